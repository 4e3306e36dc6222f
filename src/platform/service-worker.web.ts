/* eslint-disable @typescript-eslint/no-require-imports -- workbox-window runs on first use, see below */
import type { Workbox } from "workbox-window";

import { logWarn } from "@/platform/log";

// A new version of the app installs in the background and waits. It takes over when every window
// of the app has closed, or when the user accepts it from the update bar: the waiting worker is
// told to skip waiting (it never does by itself) and the page reloads once that worker controls
// it, so that the page's code and the worker's caches are of one version again. Other windows of
// the app are left alone (they may hold work in progress); their own bar stays up, and its press
// reloads at once, the new version being in control already.
//
// The root layout imports this module, so workbox-window is required only in the register path,
// after the page has loaded, instead of running before the first screen. A plain require, not
// import(): Metro keeps the module in the entry chunk, so registering never waits on the network
// nor needs a chunk of its own in the worker's precache.

let workbox: Workbox | null = null;
let waiting = false;
let accepted = false;
// A newer version controls this page (accepted here or in another window of the app).
let newerInControl = false;
const listeners = new Set<() => void>();

/**
 * Installs the service worker that `npm run export:web` writes beside the app, once the page has
 * loaded so that it never competes with start-up.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== "production") return;
  if (typeof window === "undefined" || !("serviceWorker" in navigator)) return;
  const register = () => {
    const { Workbox: WorkboxWindow } = require("workbox-window") as typeof import("workbox-window");
    const wb = new WorkboxWindow("/sw.js");
    workbox = wb;
    // Also fires at load when a version was already waiting from an earlier visit.
    wb.addEventListener("waiting", () => {
      waiting = true;
      for (const listener of [...listeners]) listener();
    });
    wb.addEventListener("controlling", () => {
      newerInControl = true;
      if (accepted) window.location.reload();
    });
    wb.register().catch((error: unknown) => {
      logWarn("Service worker not registered:", error);
    });
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

export function onUpdateWaiting(listener: () => void): () => void {
  listeners.add(listener);
  if (waiting) listener();
  return () => listeners.delete(listener);
}

export function applyUpdate(): void {
  const wb = workbox;
  if (!wb || !waiting || accepted) return;
  accepted = true;
  if (newerInControl) window.location.reload();
  else wb.messageSkipWaiting();
}
