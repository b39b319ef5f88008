/** A tab icon's address (a package picture). */
export const tabIconUrl = (name: string) => `./static/img/banner/${name}.png`;
