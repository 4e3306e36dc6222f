import { directoryKeys, EGOV, PENGADUAN, WEB_OPD } from "@/features/directories/directories";
import { HOME_KEPT_KEYS } from "@/features/home/dashboard";
import { NOMOR_PENTING_KEY } from "@/features/numbers/use-nomor-penting";

/** The local data that each screen draws, deleted by its error boundary. */
export const KEPT_KEYS = {
  beranda: HOME_KEPT_KEYS,
  egov: directoryKeys(EGOV),
  pengaduan: directoryKeys(PENGADUAN),
  webopd: directoryKeys(WEB_OPD),
  nomorPenting: [NOMOR_PENTING_KEY],
} as const satisfies Record<string, readonly string[]>;

/** Every screen's kept lists: the main screen and the root layout draw them all. */
export const ALL_KEPT_KEYS: readonly string[] = Object.values(KEPT_KEYS).flat();
