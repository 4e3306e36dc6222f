import { useEffect, useRef, useState } from "react";

import { showAlert } from "@/platform/alert";
import { network } from "@/platform/network";
import { imageCache, type DownloadProgress } from "@/services/image-cache";
import { getLocalData, hasValue, storeLocalData } from "@/services/local-data";
import { logDebug, logError } from "@/platform/log";

// The offline-first rule and the shared refresh. A screen declares its keys, its
// requests and its pictures; the controller runs `initialize`, `loadLocalData` and the full or
// silent refresh. The only order it relies on is the store's: the flag read of step 3 sees the
// unawaited flag write of step 2 (local data keeps operations in the order issued).

export const NO_CONNECTION_TITLE = "Tidak Ada Koneksi";
export const NO_CONNECTION_MESSAGE = "Aplikasi memerlukan koneksi internet untuk pertama kali.";

/** The lists of a screen, one per data key. */
export type Lists = Record<string, unknown>;

/** One back-end request of a refresh, with what its successful answer gives. */
export type OfflineFirstSource<T extends Lists> = {
  /** Sends the request; yields the answer body. */
  request: () => Promise<unknown>;
  /** Log prefix when the request fails. */
  failureLine: string;
  /**
   * The lists this answer gives. A list left undefined is neither shown nor written. Throwing
   * (an answer of the wrong shape) logs `unexpectedLine` and stops handling the answers there.
   */
  lists: (answer: unknown) => Partial<T>;
  /**
   * The lists this answer may leave out (a section the server does not offer): one it does not
   * hold is shown as null, so its section hides, and is not written.
   */
  optional?: readonly (keyof T & string)[];
  /**
   * The picture addresses to preload, in order; called after the lists were shown and written.
   * Addresses may be returned or handed to `collect` one by one: those collected before a throw
   * are still preloaded.
   */
  pictures?: (answer: unknown, collect: (address: string) => void) => string[] | void;
  /** Log prefix when handling a successful answer fails; the failure line when not given. */
  unexpectedLine?: string;
};

export type OfflineFirstConfig<T extends Lists> = {
  /** The flag key, e.g. "egovHasLocalData". */
  flagKey: string;
  /** The data keys, in reading order (also the order in which a refresh writes them). */
  dataKeys: readonly (keyof T & string)[];
  /** The "Using local data only…" line. */
  localDataLine: string;
  /** The requests of the refresh, handled in this order once all have ended. */
  sources: readonly OfflineFirstSource<T>[];
  /** Runs after the kept lists are shown and before the flag is written (the home screen logs the old flag). */
  beforeFlagWrite?: () => void | Promise<void>;
  /** Runs when `initialize` has ended, whatever it did (the home screen starts its location step). */
  afterInitialize?: () => void;
};

export type OfflineFirstView<T extends Lists> = {
  showLists: (lists: Partial<T>) => void;
  setLoading: (loading: boolean) => void;
  setPreloading: (preloading: boolean) => void;
  setProgress: (progress: DownloadProgress) => void;
};

export type OfflineFirstController = {
  initialize: () => Promise<void>;
  loadLocalData: () => Promise<void>;
  refresh: (silent: boolean) => Promise<void>;
};

export function createOfflineFirst<T extends Lists>(
  config: OfflineFirstConfig<T>,
  view: OfflineFirstView<T>,
): OfflineFirstController {
  const { flagKey, dataKeys, sources } = config;

  async function loadLocalData() {
    const values: (string | undefined)[] = [];
    for (const key of dataKeys) values.push(await getLocalData(key));
    const shown: Partial<T> = {};
    try {
      dataKeys.forEach((key, i) => {
        const value = values[i];
        // Handed on as parsed: each screen tells a kept non-list from an empty list its own way.
        if (hasValue(value)) shown[key] = JSON.parse(value) as T[typeof key];
      });
      view.showLists(shown);
      await config.beforeFlagWrite?.();
      void storeLocalData(flagKey, values.some(hasValue) ? "true" : "false");
    } catch (error) {
      // The values before the faulty one are shown; the flag is not written in this start.
      if (Object.keys(shown).length > 0) view.showLists(shown);
      logError("Error loading local data:", error);
    }
  }

  function keep(lists: Partial<T>, optional: readonly (keyof T & string)[] = []) {
    const given: Partial<T> = {};
    // Only lists are taken and written: anything else in its place leaves the kept copy as it
    // was (a written "undefined" or "null" would be what the next start reads).
    for (const key of dataKeys) {
      const list: unknown = lists[key];
      if (Array.isArray(list)) given[key] = list as T[typeof key];
    }
    const shown: Partial<T> = { ...given };
    for (const key of optional) if (given[key] === undefined) shown[key] = null as T[typeof key];
    view.showLists(shown);
    for (const key of dataKeys) {
      if (given[key] !== undefined) void storeLocalData(key, JSON.stringify(given[key]));
    }
  }

  function preload(pictures: string[]) {
    if (pictures.length === 0) return;
    view.setPreloading(true);
    view.setProgress({ total: pictures.length, downloaded: 0 });
    imageCache
      .preloadImages(pictures, (downloaded, total) => view.setProgress({ total, downloaded }))
      .catch((error: unknown) => logError("Failed to preload images:", error))
      .finally(() => view.setPreloading(false));
  }

  async function refresh(silent: boolean) {
    if (!silent) view.setLoading(true);
    const pictures: string[] = [];
    try {
      const answers = await Promise.allSettled(
        sources.map((source) => Promise.resolve().then(source.request)),
      );
      for (const [i, source] of sources.entries()) {
        const answer = answers[i]!;
        if (answer.status === "rejected") {
          logError(source.failureLine, answer.reason);
          continue;
        }
        try {
          keep(source.lists(answer.value), source.optional);
          const returned = source.pictures?.(answer.value, (address) => pictures.push(address));
          if (Array.isArray(returned)) pictures.push(...returned);
        } catch (error) {
          logError(source.unexpectedLine ?? source.failureLine, error);
          break;
        }
      }
    } finally {
      if (!silent) view.setLoading(false);
    }
    preload(pictures);
  }

  async function initialize() {
    const connected = await network.isConnected();
    await loadLocalData();
    const flag = await getLocalData(flagKey);
    if (flag === "true") {
      logDebug(config.localDataLine);
      if (connected) void refresh(true);
    } else if (connected) {
      await refresh(false);
    } else {
      showAlert(NO_CONNECTION_TITLE, NO_CONNECTION_MESSAGE);
    }
    config.afterInitialize?.();
  }

  return { initialize, loadLocalData, refresh };
}

export type OfflineFirstState<T extends Lists> = OfflineFirstController & {
  lists: T;
  loading: boolean;
  preloading: boolean;
  progress: DownloadProgress;
};

/**
 * Runs the offline-first rule once per creation of the screen. `config` is read when the screen is
 * created; `initial` holds the screen's empty lists.
 */
export function useOfflineFirst<T extends Lists>(
  config: OfflineFirstConfig<T>,
  initial: T,
): OfflineFirstState<T> {
  const [lists, setLists] = useState<T>(initial);
  const [loading, setLoading] = useState(false);
  const [preloading, setPreloading] = useState(false);
  const [progress, setProgress] = useState<DownloadProgress>({ total: 0, downloaded: 0 });
  const [controller] = useState(() =>
    createOfflineFirst(config, {
      showLists: (shown) => setLists((previous) => ({ ...previous, ...shown })),
      setLoading,
      setPreloading,
      setProgress,
    }),
  );
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void controller.initialize();
  }, [controller]);

  return { ...controller, lists, loading, preloading, progress };
}
