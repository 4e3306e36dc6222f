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
 * Deletes the key's value, in order with the other operations. Only a screen that failed while
 * drawing its kept lists does this, so that its next show asks the server afresh.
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
