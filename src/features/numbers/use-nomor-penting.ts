import { useCallback, useEffect, useRef, useState } from "react";

import { toNomorEntries, type NomorEntry } from "@/features/numbers/nomor-penting-list";
import { network } from "@/platform/network";
import { answerList } from "@/services/answers";
import { api } from "@/services/api";
import { getLocalData, storeLocalData } from "@/services/local-data";
import { logError } from "@/platform/log";

export const NOMOR_PENTING_KEY = "nomorPenting";

/**
 * The list of the important numbers. On creation two steps start at once and neither waits for
 * the other: the request and the read of the kept copy. Once the server's list is shown the kept
 * copy never replaces it, whichever of the two ends first. Until the server has answered, the
 * network coming back asks again; a pull asks again at any time. One request at a time.
 */
export function useNomorPenting() {
  const [entries, setEntries] = useState<NomorEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [pulling, setPulling] = useState(false);
  // The last request failed: while no list shows, the screen says it could not be loaded.
  const [failed, setFailed] = useState(false);
  const serverShown = useRef(false);
  const started = useRef(false);
  const running = useRef<Promise<void> | null>(null);
  const live = useRef(true);

  const getApiData = useCallback(() => {
    running.current ??= (async () => {
      try {
        const { data } = await api.get<unknown>("/api/nomor-penting");
        const list = answerList(data, "nomorPenting");
        serverShown.current = true;
        if (live.current) {
          setEntries(toNomorEntries(list));
          setFailed(false);
        }
        void storeLocalData(NOMOR_PENTING_KEY, JSON.stringify(list));
      } catch (error) {
        logError("Error fetching data:", error);
        if (live.current) setFailed(true);
      } finally {
        running.current = null;
      }
    })();
    return running.current;
  }, []);

  useEffect(() => {
    live.current = true;
    if (started.current) return;
    started.current = true;

    const fetchLocalData = async () => {
      try {
        const kept = await getLocalData(NOMOR_PENTING_KEY);
        if (kept && !serverShown.current) {
          const parsed: unknown = JSON.parse(kept);
          if (!serverShown.current) setEntries(toNomorEntries(parsed));
        }
      } catch (error) {
        logError("Error loading local data:", error);
      } finally {
        setLoading(false);
      }
    };

    void getApiData();
    void fetchLocalData();
  }, [getApiData]);

  useEffect(() => {
    let last: boolean | null = null;
    const stop = network.subscribe((online) => {
      if (online && last === false && !serverShown.current) void getApiData();
      last = online;
    });
    return () => {
      live.current = false;
      stop();
    };
  }, [getApiData]);

  const pull = useCallback(async () => {
    setPulling(true);
    try {
      await getApiData();
    } finally {
      if (live.current) setPulling(false);
    }
  }, [getApiData]);

  return { entries, setEntries, loading, pulling, pull, failed };
}
