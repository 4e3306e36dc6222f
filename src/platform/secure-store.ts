/*
 * Keeps texts in expo-secure-store behind the shared store interface, adding only a check on what
 * is written.
 */
import * as SecureStore from "expo-secure-store";

import { assertStorable, type SecureStoreSeam } from "@/platform/secure-store-types";

export type { SecureStoreSeam } from "@/platform/secure-store-types";

/** The platform's encrypted key-value store (Android Keystore-backed). */
export const secureStore: SecureStoreSeam = {
  getItem: (key) => SecureStore.getItemAsync(key),
  async setItem(key, value) {
    // Runs before the write, so a non-text value rejects the promise and leaves the stored one
    // untouched.
    assertStorable(key, value);
    await SecureStore.setItemAsync(key, value);
  },
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
  available: () => true,
};
