import { useCallback, useEffect, useRef, useState } from "react";

import { network } from "@/platform/network";
import { showNoConnectionNotice } from "@/services/connection-notice";
import { afterFirstScreen } from "@/services/first-screen";
import { imageCache, type DownloadProgress } from "@/services/image-cache";
import {
  getLocalData,
  hasValue,
  removeLocalData,
  storeLocalData,
  storeLocalList,
} from "@/services/local-data";
import { logDebug, logError, logWarn } from "@/platform/log";

// The offline-first rule and the shared refresh. A screen declares its keys, its
// requests and its pictures; the controller runs `initialize`, `loadLocalData` and the full or
// silent refresh. The only order it relies on is the store's: the flag read of step 3 sees the
// unawaited flag write of step 2 (local data keeps operations in the order issued).

export { NO_CONNECTION_MESSAGE, NO_CONNECTION_TITLE } from "@/services/connection-notice";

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
  /**
   * The data keys, in the order the screen draws their lists: a refresh writes them in this order,
   * so that a store too small for all of them keeps the first ones.
   */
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
  /** A refresh unless one runs already, which it then joins (a pull, the network's return). */
  reload: (silent: boolean) => Promise<void>;
  /** The network came back: loads again when no answer has come in this creation. */
  networkReturned: () => void;
};

export function createOfflineFirst<T extends Lists>(
  config: OfflineFirstConfig<T>,
  view: OfflineFirstView<T>,
): OfflineFirstController {
  const { flagKey, dataKeys, sources } = config;

  async function loadLocalData() {
    const shown: Partial<T> = {};
    for (const key of dataKeys) {
      const value = await getLocalData(key);
      if (!hasValue(value)) continue;
      try {
        // Handed on as parsed: each screen tells a kept non-list from an empty list its own way.
        shown[key] = JSON.parse(value) as T[typeof key];
      } catch (error) {
        // A value that no longer reads counts as absent and goes, so that it hides nothing else
        // and the start after this one does not meet it again.
        logError(`Error loading local data: ${key}:`, error);
        void removeLocalData(key);
      }
    }
    view.showLists(shown);
    try {
      await config.beforeFlagWrite?.();
    } catch (error) {
      logError("Error loading local data:", error);
    }
    void storeLocalData(flagKey, Object.keys(shown).length > 0 ? "true" : "false");
  }

  /** Shows the lists of one answer; gives those to write (only lists: see `write`). */
  function show(lists: Partial<T>, optional: readonly (keyof T & string)[] = []): Partial<T> {
    const given: Partial<T> = {};
    for (const key of dataKeys) {
      const list: unknown = lists[key];
      if (Array.isArray(list)) given[key] = list as T[typeof key];
    }
    const shown: Partial<T> = { ...given };
    for (const key of optional) if (given[key] === undefined) shown[key] = null as T[typeof key];
    view.showLists(shown);
    return given;
  }

  /**
   * Writes the lists in the order of `dataKeys`, whichever answer gave them, so that where the
   * store fills up, the lists the screen draws first are the ones kept. Only lists are written:
   * anything else in a list's place leaves the kept copy as it was (a written "undefined" or
   * "null" would be what the next start reads).
   */
  function write(lists: Partial<T>) {
    for (const key of dataKeys) {
      const list = lists[key];
      if (!Array.isArray(list)) continue;
      void storeLocalList(key, list).then(({ kept, total, error }) => {
        if (kept === total) return;
        if (kept === 0) logError(`List ${key} not kept:`, error);
        else logWarn(`List ${key} kept in part (the first ${kept} of ${total} entries):`, error);
      });
    }
  }

  function preload(pictures: string[]) {
    if (pictures.length === 0) return;
    afterFirstScreen()
      .then(() => {
        view.setPreloading(true);
        view.setProgress({ total: pictures.length, downloaded: 0 });
        return imageCache.preloadImages(pictures, (downloaded, total) =>
          view.setProgress({ total, downloaded }),
        );
      })
      .catch((error: unknown) => logError("Failed to preload images:", error))
      .finally(() => view.setPreloading(false));
  }

  // Until a refresh of this creation gets an answer, the screen has not loaded from the server.
  let answered = false;
  let initialized = false;
  let keptShown = false;
  let running: Promise<void> | null = null;

  async function refresh(silent: boolean) {
    if (!silent) view.setLoading(true);
    const pictures: string[] = [];
    const given: Partial<T> = {};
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
        answered = true;
        try {
          Object.assign(given, show(source.lists(answer.value), source.optional));
          const returned = source.pictures?.(answer.value, (address) => pictures.push(address));
          if (Array.isArray(returned)) pictures.push(...returned);
        } catch (error) {
          logError(source.unexpectedLine ?? source.failureLine, error);
          break;
        }
      }
      write(given);
    } finally {
      if (!silent) view.setLoading(false);
    }
    preload(pictures);
  }

  function reload(silent: boolean): Promise<void> {
    running ??= refresh(silent).finally(() => {
      running = null;
    });
    return running;
  }

  function networkReturned() {
    // Kept lists stay on screen while the new ones load; an empty screen shows it is busy.
    if (initialized && !answered) void reload(keptShown);
  }

  async function initialize() {
    const connected = await network.isConnected();
    await loadLocalData();
    const flag = await getLocalData(flagKey);
    keptShown = flag === "true";
    if (flag === "true") {
      logDebug(config.localDataLine);
      if (connected) void reload(true);
    } else if (connected) {
      await reload(false);
    } else {
      showNoConnectionNotice();
    }
    initialized = true;
    config.afterInitialize?.();
  }

  return { initialize, loadLocalData, refresh, reload, networkReturned };
}

export type OfflineFirstState<T extends Lists> = OfflineFirstController & {
  lists: T;
  loading: boolean;
  preloading: boolean;
  progress: DownloadProgress;
  /** A pull's reload runs: its indicator stays up until it ends. */
  pulling: boolean;
  /** Reloads without the busy screen (a pull, "Muat ulang"). */
  pull: () => Promise<void>;
  /** `initialize` has ended: what the screen shows now is what its start could get. */
  settled: boolean;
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

  const [pulling, setPulling] = useState(false);
  const [settled, setSettled] = useState(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void controller.initialize().finally(() => setSettled(true));
  }, [controller]);

  // A screen that could not load loads when the phone is back online, without a reload.
  useEffect(() => {
    let last: boolean | null = null;
    return network.subscribe((online) => {
      if (online && last === false) controller.networkReturned();
      last = online;
    });
  }, [controller]);

  const pull = useCallback(async () => {
    setPulling(true);
    try {
      await controller.reload(true);
    } finally {
      setPulling(false);
    }
  }, [controller]);

  return { ...controller, lists, loading, preloading, progress, pulling, pull, settled };
}
