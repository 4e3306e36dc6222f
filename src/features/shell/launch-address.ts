// The address the app was opened at (a reload, a bookmark, a link from outside). The navigation
// container always starts at "/", so that the main tab screen is created once and lies below;
// once the splash is over, the root layout opens the remembered address on top of it.

export {
  launchReopenedByApp,
  rememberLaunchAddress,
  takeLaunchAddress,
} from "@/platform/launch-memory";

/**
 * The path and query of an address given as a path ("/presensi?x=1") or as a link with a scheme
 * ("kotakita://presensi?x=1", "kotakita:///presensi"); the fragment is dropped.
 */
export function pathOfAddress(address: string): string {
  let rest = address.trim().replace(/#.*$/, "");
  if (/^https?:\/\//i.test(rest)) {
    try {
      const url = new URL(rest);
      return `/${url.pathname.replace(/^\/+/, "")}${url.search}`;
    } catch {
      return "/";
    }
  }
  const scheme = /^[a-z][a-z0-9+.-]*:(\/\/)?/i.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length);
  // Always one leading slash: "//host/x" would otherwise name another site.
  return `/${rest.replace(/^\/+/, "")}`;
}

/** True when the address names the in-app web page, whatever the case or trailing slashes. */
export function namesWebPage(address: string): boolean {
  const path = pathOfAddress(address).replace(/[?].*$/, "");
  return path.replace(/\/+$/, "").toLowerCase() === "/web";
}

/**
 * What start-up opens over the main tab screen for an address from outside the app: the address
 * itself (screens that need more than an address, such as the camera's ticket or the attendance
 * claims, check it themselves), or nothing for "/" and for the in-app web page, which would
 * otherwise show any site of the sender's choice under the app's own header and title, unless the
 * app itself loaded that page again (`reopenedByApp`: its code had failed to arrive).
 */
export function launchTarget(address: string | null, reopenedByApp = false): string | null {
  if (address === null) return null;
  const path = pathOfAddress(address);
  if (path === "/" || path.startsWith("/?")) return null;
  if (namesWebPage(path) && !reopenedByApp) return null;
  return path;
}
