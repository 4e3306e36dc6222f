/** Installs the web app's service worker; there is none on native. */
export function registerServiceWorker(): void {}

/** Calls `listener` once a new version of the web app waits to take over; never on native. */
export function onUpdateWaiting(_listener: () => void): () => void {
  return () => {};
}

/** Lets the waiting version take over and reloads on it; nothing to do on native. */
export function applyUpdate(): void {}
