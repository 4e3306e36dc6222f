// Browser tabs of the app share the stored tokens. Without a lock across tabs, two tabs hit by a
// 401 together would both spend the same refresh token, and the back end's reuse detection would
// then revoke the whole token family, signing both out.
const LOCK_NAME = "kota-app-token-refresh";

/** Runs `task` holding the origin-wide token lock, where the browser has Web Locks. */
export function withTokenLock<T>(task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
  // Missing outside secure contexts (plain http other than localhost): there is no cross-tab
  // exclusion to be had, so the tab's own single-flight is all that applies.
  if (!locks?.request) return task();
  return locks.request(LOCK_NAME, { mode: "exclusive" }, () => task()) as Promise<T>;
}
