import AsyncStorage from "@react-native-async-storage/async-storage";

import { errorText, logError } from "@/platform/log";

// Local data: the app's persistent key-value store. Every operation joins one queue, so
// operations apply in the order issued whatever the native module does: a read issued after an
// unawaited write of the same key sees that write (the offline-first rule relies on it).
// Failures are logged as the error alone (no prefix) and never raised.

let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const run = tail.then(operation);
  tail = run.catch(() => undefined);
  return run;
}

/** Stores `value` under `key`. A failure is logged (the error alone) and goes no further. */
export function storeLocalData(key: string, value: string): Promise<void> {
  return enqueue(async () => {
    try {
      await AsyncStorage.setItem(key, value);
    } catch (error) {
      logError(errorText(error));
    }
  });
}

/** How much of a list `storeLocalList` kept: `kept` of `total` entries; `error` when not all. */
export type KeptList = { kept: number; total: number; error?: unknown };

/**
 * Stores the given list under `key` as JSON. Where the whole list does not fit (the store is full), its
 * longest leading part that fits is stored instead; where not one entry fits, the key keeps what
 * it held. Tried within one turn of the queue, so nothing else is written in between. Never
 * raises: the result says how many entries were kept and why not all.
 */
export function storeLocalList(key: string, list: readonly unknown[]): Promise<KeptList> {
  return enqueue(async () => {
    const total = list.length;
    try {
      await AsyncStorage.setItem(key, JSON.stringify(list));
      return { kept: total, total };
    } catch (error) {
      // The longest leading part that fits, by halving: `low` entries fit, `high` do not. Each
      // write that succeeds is of `low` entries, so the last one leaves the answer stored.
      let low = 0;
      let high = total;
      while (high - low > 1) {
        const middle = Math.floor((low + high) / 2);
        try {
          await AsyncStorage.setItem(key, JSON.stringify(list.slice(0, middle)));
          low = middle;
        } catch {
          high = middle;
        }
      }
      return { kept: low, total, error };
    }
  });
}

/** The stored text, or nothing when the key has no value or the read fails (logged, not raised). */
export function getLocalData(key: string): Promise<string | undefined> {
  return enqueue(async () => {
    try {
      const value = await AsyncStorage.getItem(key);
      return value ?? undefined;
    } catch (error) {
      logError(errorText(error));
      return undefined;
    }
  });
}

/**
 * Deletes the key's value, in order with the other operations: for a kept value that no longer
 * reads, and for the kept lists of a screen that failed while drawing them, so that its next show
 * asks the server afresh.
 */
export function removeLocalData(key: string): Promise<void> {
  return enqueue(async () => {
    try {
      await AsyncStorage.removeItem(key);
    } catch (error) {
      logError(errorText(error));
    }
  });
}

/** True when a read yielded a value: callers treat nothing and the empty text alike. */
export function hasValue(value: string | undefined): value is string {
  return value !== undefined && value !== "";
}
