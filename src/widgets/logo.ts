/** The app's logo, shown on the splash, sign-in and home screens and in the loading indicator. */
export const LOGO_SRC = `${import.meta.env.BASE_URL}assets/images/logo.png`;
