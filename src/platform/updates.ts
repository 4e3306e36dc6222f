import * as Updates from "expo-updates";

/**
 * Over-the-air updates. Invariants:
 * - one check-and-download at a time: the cold start's two checks (first show, fonts in) share
 *   it, and once an update is downloaded no later check downloads again in this run;
 * - the restart onto a downloaded update waits while anything holds it (a camera screen, an
 *   upload) and happens when the last hold is released;
 * - expo-updates verifies the signature against the configured certificate before it applies
 *   anything; every failure is swallowed: the app keeps running on its current version.
 */
let pending: Promise<void> | null = null;
let downloaded = false;
let holds = 0;

async function restart(): Promise<void> {
  try {
    await Updates.reloadAsync();
  } catch {
    // Silent by design: the update applies at the next cold start.
  }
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
    if (holds === 0) await restart();
  })();
  return pending;
}

/**
 * Keeps a downloaded update from restarting the app until the returned release is called (once;
 * later calls do nothing). A restart deferred meanwhile happens at the last release.
 */
export function holdUpdateRestart(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds === 0 && downloaded) void restart();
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

/** For tests: forgets the run's downloaded update and holds. */
export function resetUpdatesForTests(): void {
  pending = null;
  downloaded = false;
  holds = 0;
}
