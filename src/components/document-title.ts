export const APP_NAME = "Kota Kita";

/** "Beranda · Kota Kita"; the app's name alone for a screen without a title of its own. */
export const documentTitle = (title?: string) =>
  title && title.trim() !== "" ? `${title.trim()} · ${APP_NAME}` : APP_NAME;
