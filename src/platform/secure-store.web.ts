import {
  SecureStoreUnavailableError,
  assertStorable,
  type SecureStoreSeam,
} from "@/platform/secure-store-types";

export type { SecureStoreSeam } from "@/platform/secure-store-types";

// Web has no platform secure store. Values are sealed with AES-GCM under a key that is generated
// non-extractable and kept in IndexedDB: page scripts can use it but never read its bytes, and
// nothing readable lands in localStorage. Each value's store key is bound in as associated data,
// so a sealed value copied under another key does not open.

const DB_NAME = "secure-store";
const KEYS = "keys";
const VALUES = "values";
const MASTER = "master";

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;
function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  }).catch((e) => {
    dbPromise = null;
    throw e;
  });
  return dbPromise;
}

async function tx<T>(
  store: string,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
) {
  const db = await openDb();
  return request(run(db.transaction(store, mode).objectStore(store)));
}

let keyPromise: Promise<CryptoKey> | null = null;
function masterKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await tx<CryptoKey | undefined>(KEYS, "readonly", (s) => s.get(MASTER));
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    try {
      // add, not put: if another tab created a key first, keep theirs and use it.
      await tx(KEYS, "readwrite", (s) => s.add(fresh, MASTER));
      return fresh;
    } catch {
      const winner = await tx<CryptoKey | undefined>(KEYS, "readonly", (s) => s.get(MASTER));
      if (!winner) throw new Error("Secure store: no key");
      return winner;
    }
  })().catch((e) => {
    keyPromise = null;
    throw e;
  });
  return keyPromise;
}

const encoder = new TextEncoder();

// Web Crypto exists only on secure origins. Elsewhere nothing was ever written, so reads find
// nothing and deletes have nothing to do (guests use the app as usual); only writes fail.
const available = () =>
  typeof crypto !== "undefined" && Boolean(crypto.subtle) && typeof indexedDB !== "undefined";

export const secureStore: SecureStoreSeam = {
  async getItem(key) {
    if (!available()) return null;
    const sealed = await tx<Sealed | undefined>(VALUES, "readonly", (s) => s.get(key));
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as BufferSource, additionalData: encoder.encode(key) },
        await masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that no longer exists (site data partly cleared): unreadable, so absent.
      return null;
    }
  },
  async setItem(key, value) {
    if (!available()) throw new SecureStoreUnavailableError();
    assertStorable(key, value);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode(key) },
      await masterKey(),
      encoder.encode(value),
    );
    await tx(VALUES, "readwrite", (s) => s.put({ iv, data } satisfies Sealed, key));
  },
  async deleteItem(key) {
    if (!available()) return;
    await tx(VALUES, "readwrite", (s) => s.delete(key));
  },
  available,
};
