/** The app's name and logo, shown by sign-in, registration and the about screen. */
export const APP_NAME = "Quorvel";
export const LOGO_IMAGE = "./static/img/common/logo.png";
