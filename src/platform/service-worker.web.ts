import { Workbox } from "workbox-window";

import { logWarn } from "@/platform/log";

/**
 * Installs the service worker that `npm run export:web` writes beside the app, once the page has
 * loaded so that it never competes with start-up. A new version installs in the background and
 * waits: it takes over when every window of the app has been closed, at the next start.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== "production") return;
  if (typeof window === "undefined" || !("serviceWorker" in navigator)) return;
  const register = () => {
    new Workbox("/sw.js").register().catch((error: unknown) => {
      logWarn("Service worker not registered:", error);
    });
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
