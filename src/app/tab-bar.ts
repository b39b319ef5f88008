/** A tab icon's address (a package picture); the build preloads the opening tab's from index.html. */
export const tabIconUrl = (name: string) => `./static/img/banner/${name}.png`;
