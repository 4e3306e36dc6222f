// Debian's Chromium and the switches every journey runs it with.

/** Where every journey's phone stands unless it says otherwise: inside the first work location. */
export const CITY_CENTRE = { latitude: -6.9175, longitude: 107.6191 };
export const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

export const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
