import * as Updates from "expo-updates";
import { AppState, type AppStateStatus } from "react-native";

/**
 * Over-the-air updates. Invariants:
 * - one check-and-download at a time: the cold start's two checks (first show, fonts in) share
 *   it, and once an update is downloaded no later check downloads again in this run;
 * - a downloaded update never restarts the app in front of the user: expo-updates launches it at
 *   the next cold start, and this run restarts onto it early only while the app is in the
 *   background with nothing holding the restart (a camera screen, an upload, a web page that
 *   may hold a half-filled form); a hold released in the background restarts then;
 * - expo-updates verifies the signature against the configured certificate before it applies
 *   anything; every failure is swallowed: the app keeps running on its current version.
 */
let pending: Promise<void> | null = null;
let downloaded = false;
let holds = 0;
let appState: AppStateStatus | null = null;
let watching: { remove(): void } | null = null;

async function restart(): Promise<void> {
  try {
    await Updates.reloadAsync();
  } catch {
    // Silent by design: the update applies at the next cold start.
  }
}

function restartIfIdle(): void {
  if (downloaded && holds === 0 && appState === "background") void restart();
}

const APP_STATES: readonly AppStateStatus[] = [
  "active",
  "background",
  "inactive",
  "extension",
  "unknown",
];

// From the download on: the move to the background is the moment the user is not using the app.
function watchAppState(): void {
  if (watching) return;
  // React Native types the current state as any string (null before the first report).
  appState = APP_STATES.find((state) => state === AppState.currentState) ?? "active";
  watching = AppState.addEventListener("change", (next) => {
    appState = next;
    restartIfIdle();
  });
}

export function checkForUpdate(): Promise<void> {
  if (__DEV__ || !Updates.isEnabled || downloaded) return Promise.resolve();
  pending ??= (async () => {
    try {
      const result = await Updates.checkForUpdateAsync();
      if (!result.isAvailable) return;
      const fetched = await Updates.fetchUpdateAsync();
      if (!fetched.isNew) return;
      downloaded = true;
    } catch {
      // Silent by design.
      return;
    } finally {
      pending = null;
    }
    watchAppState();
    restartIfIdle();
  })();
  return pending;
}

/**
 * Keeps a downloaded update from restarting the app until the returned release is called (once;
 * later calls do nothing). Released in the background, the last hold lets the restart happen.
 */
export function holdUpdateRestart(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    restartIfIdle();
  };
}

/** Runs `work` with the restart held, releasing it however the work ends. */
export async function withUpdateRestartHeld<T>(work: () => Promise<T>): Promise<T> {
  const release = holdUpdateRestart();
  try {
    return await work();
  } finally {
    release();
  }
}

/** For tests: forgets the run's downloaded update, holds and app-state watch. */
export function resetUpdatesForTests(): void {
  pending = null;
  downloaded = false;
  holds = 0;
  watching?.remove();
  watching = null;
  appState = null;
}
