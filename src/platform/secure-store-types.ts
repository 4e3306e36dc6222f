export type SecureStoreSeam = {
  /** The stored text, or null for a key never written or deleted. */
  getItem(key: string): Promise<string | null>;
  /** Fails on a missing value, like the platform store does. */
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

export function assertStorable(key: string, value: unknown): asserts value is string {
  if (typeof value !== "string") {
    // The key is safe to name; the value never is.
    throw new Error(`Secure store: the value for "${key}" is not a text`);
  }
}
