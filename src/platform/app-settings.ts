import { Linking } from "react-native";

import { logWarn } from "@/platform/log";

/** Whether this platform has a settings page of the app to send the user to. */
export const canOpenAppSettings = true;

/** Opens the app's page of the system settings (permissions); a failure is logged, never raised. */
export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch (error) {
    logWarn("Gagal membuka pengaturan:", error);
  }
}
