export type SecureStoreSeam = {
  /** The stored text, or null for a key never written or deleted. */
  getItem(key: string): Promise<string | null>;
  /** Fails on a missing value, like the platform store does. */
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** False where nothing can be kept at all (then every write fails with the error below). */
  available(): boolean;
};

export function assertStorable(key: string, value: unknown): asserts value is string {
  if (typeof value !== "string") {
    // The key is safe to name; the value never is.
    throw new Error(`Secure store: the value for "${key}" is not a text`);
  }
}

/**
 * The store cannot work here at all: in a browser, Web Crypto exists only on HTTPS pages and on
 * localhost, so a page opened by plain http from another address cannot keep a session.
 */
export class SecureStoreUnavailableError extends Error {
  constructor() {
    super(
      "Aplikasi web hanya dapat menyimpan sesi login bila dibuka lewat HTTPS atau localhost. " +
        "Buka aplikasi dengan alamat HTTPS.",
    );
    this.name = "SecureStoreUnavailableError";
  }
}
