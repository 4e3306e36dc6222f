// Plain CommonJS on purpose: app.config.ts loads it at build time, where TypeScript imports
// are not resolved, and settings.ts loads it at run time.

const DEV_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]", "::1", "10.0.2.2", "10.0.3.2"]);

/** True for hosts that only ever mean "this machine" (or the Android emulator's view of it). */
function isDevelopmentHost(hostname) {
  const host = String(hostname).toLowerCase();
  return DEV_HOSTS.has(host) || host.endsWith(".localhost") || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Checks an address that the app sends user data to (requests in the user's name, the remembered
 * password, the phone's position) and gives it back unchanged. A release build talks HTTPS only;
 * plain HTTP is accepted there solely for development hosts. `name` names the setting in errors.
 */
function checkAddress(raw, release, name) {
  let url;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} is not an absolute URL: ${raw}`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new Error(`${name} must be http(s): ${raw}`);
  }
  if (release && url.protocol !== "https:" && !isDevelopmentHost(url.hostname)) {
    throw new Error(`A release build needs an HTTPS ${name}, got: ${raw}`);
  }
  return String(raw);
}

/** Checks a back-end base URL and gives it without a trailing slash. */
function checkBaseUrl(raw, release, name = "baseUrl") {
  return checkAddress(raw, release, name).replace(/\/+$/, "");
}

/**
 * The build-time variables of every address that receives user data besides the back end:
 * the portal gets the remembered password, the tile and geocoding services the phone's position.
 */
const USER_DATA_ADDRESSES = {
  EXPO_PUBLIC_BASE_URL: "baseUrl",
  EXPO_PUBLIC_PERFORMANCE_PORTAL_URL: "performancePortalUrl",
  EXPO_PUBLIC_MAP_TILE_URL: "mapTileUrl",
  EXPO_PUBLIC_REVERSE_GEOCODE_URL: "reverseGeocodeUrl",
  EXPO_UPDATES_URL: "update source",
};

/** Applies the release rule to every such variable that is set. */
function checkUserDataAddresses(env, release) {
  for (const [variable, name] of Object.entries(USER_DATA_ADDRESSES)) {
    if (env[variable]) checkAddress(env[variable], release, `${name} (${variable})`);
  }
}

// A host name (DNS labels, an IPv4 address or a bracketed IPv6 one), an optional port and an
// optional trailing slash, with or without an http(s) scheme in front. A regular expression, not
// URL: the URL objects of the React Native runtimes leave most of their parts unimplemented.
const HOST_SETTING =
  /^(?:(https?):\/\/)?((?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]*[a-z0-9])?|\[[0-9a-f:.]+\])(?::(\d{1,5}))?\/?$/i;

/**
 * Reads a host-like setting, written as a host name ("wa.me", https assumed) or as an http(s)
 * address of a host ("https://wa.me/"), and gives "scheme://host[:port]" in small letters.
 * Anything else (a path, a query, credentials, another scheme) throws an error naming `name`:
 * taken as it is, it would build addresses relative to the app's own origin.
 */
function checkHost(raw, name) {
  const match = HOST_SETTING.exec(String(raw).trim());
  if (!match) {
    throw new Error(
      `${name} must be a host name (such as maps.example.id) or an http(s) address of a host ` +
        `(such as https://maps.example.id), got: ${raw}`,
    );
  }
  const scheme = (match[1] || "https").toLowerCase();
  const port = match[3] ? `:${match[3]}` : "";
  return `${scheme}://${match[2].toLowerCase()}${port}`;
}

/** The build-time variables that name a host; each is read by `checkHost`. */
const HOST_SETTINGS = [
  "EXPO_PUBLIC_WHATSAPP_CHAT_HOST",
  "EXPO_PUBLIC_MAP_SEARCH_HOST",
  "EXPO_PUBLIC_VIDEO_WATCH_HOST",
  "EXPO_PUBLIC_VIDEO_THUMBNAIL_HOST",
];

/** Reads every host setting that is set, so that a wrong one stops the build with its name. */
function checkHostSettings(env) {
  for (const variable of HOST_SETTINGS) {
    if (env[variable]) checkHost(env[variable], variable);
  }
}

module.exports = {
  checkAddress,
  checkBaseUrl,
  checkHost,
  checkHostSettings,
  checkUserDataAddresses,
  isDevelopmentHost,
};
