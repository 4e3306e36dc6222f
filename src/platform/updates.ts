import * as Updates from "expo-updates";

/**
 * Asks for a newer signed update; downloads it and restarts on it. expo-updates verifies the
 * signature against the configured certificate before it applies anything. Every failure is
 * swallowed: the app keeps running on its current version.
 */
export async function checkForUpdate(): Promise<void> {
  if (__DEV__ || !Updates.isEnabled) return;
  try {
    const result = await Updates.checkForUpdateAsync();
    if (!result.isAvailable) return;
    await Updates.fetchUpdateAsync();
    await Updates.reloadAsync();
  } catch {
    // Silent by design.
  }
}
