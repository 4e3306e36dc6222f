/** Installs the web app's service worker; there is none on native. */
export function registerServiceWorker(): void {}
