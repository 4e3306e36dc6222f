import { useSyncExternalStore } from "react";

// Background work that the first screen does not need (the picture preload) waits until that
// screen shows, so that it neither delays the screen's own render nor competes with its pictures
// for the link. The root layout holds the gate while its splash shows; without a hold (a screen
// tested alone) the gate is open. A hold that is never released opens by itself: waiting work
// is only late, never lost.

const LONGEST_HOLD_MS = 10_000;

let held = false;
let expiry: ReturnType<typeof setTimeout> | undefined;
const waiting: (() => void)[] = [];
const watchers = new Set<() => void>();

/** Closes the gate until `firstScreenShown()` (or the longest hold) opens it. */
export function holdUntilFirstScreen() {
  held = true;
  clearTimeout(expiry);
  expiry = setTimeout(firstScreenShown, LONGEST_HOLD_MS);
  // Never what keeps a process running (the export's render in Node, tests).
  (expiry as { unref?: () => void }).unref?.();
  for (const watcher of [...watchers]) watcher();
}

export function firstScreenShown() {
  held = false;
  clearTimeout(expiry);
  for (const run of waiting.splice(0)) run();
  for (const watcher of [...watchers]) watcher();
}

/** True while a hold is on: the first screen has not shown yet. */
export function firstScreenPending(): boolean {
  return held;
}

/**
 * False while the first screen has not shown, then true. A view below the first window renders
 * its pictures only then, so at start the link carries the first window's pictures alone.
 */
export function useFirstScreenShown(): boolean {
  return useSyncExternalStore(watchFirstScreen, firstScreenOpen, firstScreenOpen);
}

function watchFirstScreen(onChange: () => void) {
  watchers.add(onChange);
  return () => {
    watchers.delete(onChange);
  };
}

function firstScreenOpen() {
  return !held;
}

/** Settles once the first screen shows, then after the next idle moment. */
export async function afterFirstScreen(): Promise<void> {
  if (held) await new Promise<void>((resolve) => waiting.push(resolve));
  await idleMoment();
}

function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function")
      requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}
