/** Height of the title bar below the status bar; embedded web views start under it. */
export const TITLE_BAR_HEIGHT = 44;
