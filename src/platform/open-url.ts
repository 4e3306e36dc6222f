import { Linking } from "react-native";

import { logError } from "@/services/log";

/** Hands an address to the system (browser, maps, video app). A failure is logged, never thrown. */
export async function openExternalUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    logError("Gagal membuka tautan:", error);
  }
}
