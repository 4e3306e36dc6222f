import { useEffect, useRef, useState } from "react";

import { toNomorEntries, type NomorEntry } from "@/features/numbers/nomor-penting-list";
import { answerList } from "@/services/answers";
import { api } from "@/services/api";
import { getLocalData, storeLocalData } from "@/services/local-data";
import { logError } from "@/platform/log";

export const NOMOR_PENTING_KEY = "nomorPenting";

/**
 * The list of the important numbers. On creation two steps start at once and neither waits for
 * the other: the request and the read of the kept copy. Once the server's list is shown the kept
 * copy never replaces it, whichever of the two ends first.
 */
export function useNomorPenting() {
  const [entries, setEntries] = useState<NomorEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const serverShown = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;

    const getApiData = async () => {
      try {
        const { data } = await api.get<unknown>("/api/nomor-penting");
        const list = answerList(data, "nomorPenting");
        serverShown.current = true;
        setEntries(toNomorEntries(list));
        void storeLocalData(NOMOR_PENTING_KEY, JSON.stringify(list));
      } catch (error) {
        logError("Error fetching data:", error);
      }
    };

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
  }, []);

  return { entries, setEntries, loading };
}
