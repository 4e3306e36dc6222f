import { Linking } from "react-native";

import { logWarn } from "@/platform/log";

/**
 * Hands an address (a web page, a "tel:" dial link, a chat link) to the system to open outside
 * the app. An address the system cannot open ends here: logged, never raised.
 */
export async function openUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    logWarn("Gagal membuka tautan:", error);
  }
}
