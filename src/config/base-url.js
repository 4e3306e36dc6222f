// Plain CommonJS on purpose: app.config.ts loads it at build time, where TypeScript imports
// are not resolved, and settings.ts loads it at run time.

const DEV_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]", "::1", "10.0.2.2", "10.0.3.2"]);

/** True for hosts that only ever mean "this machine" (or the Android emulator's view of it). */
function isDevelopmentHost(hostname) {
  const host = String(hostname).toLowerCase();
  return DEV_HOSTS.has(host) || host.endsWith(".localhost") || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Checks a back-end base URL and gives it without a trailing slash.
 * A release build talks HTTPS only; plain HTTP is accepted there solely for development hosts.
 */
function checkBaseUrl(raw, release) {
  let url;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`baseUrl is not an absolute URL: ${raw}`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new Error(`baseUrl must be http(s): ${raw}`);
  }
  if (release && url.protocol !== "https:" && !isDevelopmentHost(url.hostname)) {
    throw new Error(`A release build needs an HTTPS baseUrl, got: ${raw}`);
  }
  return String(raw).replace(/\/+$/, "");
}

module.exports = { checkBaseUrl, isDevelopmentHost };
