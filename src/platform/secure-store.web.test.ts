/*
 * Runs the web secure store against an in-memory IndexedDB, which the first import installs as a
 * global. The tests write and read through the store, then look at the raw records to see what is
 * really kept. Database and key last from one test to the next, so order matters: the first test
 * counts key generation and must make the first write.
 */
import "fake-indexeddb/auto";

import { SecureStoreUnavailableError } from "@/platform/secure-store-types";
import { secureStore } from "@/platform/secure-store.web";

// Reads every record the web store keeps, as any script of the page could.
async function rawRecords(): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open("secure-store", 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const all = (store: string) =>
    new Promise<unknown[]>((resolve) => {
      // `getAll` returns the values without their record keys, so entry names are not part of the
      // result.
      const req = db.transaction(store).objectStore(store).getAll();
      req.onsuccess = () => resolve(req.result);
    });
  // The "keys" records are read too, so a text stored beside the encryption key would also be
  // found.
  const records = [...(await all("values")), ...(await all("keys"))];
  // An open connection would hold up a later upgrade or deletion of the database.
  db.close();
  return records;
}

/**
 * The spy still calls the real `generateKey`; it only records the arguments, of which the second
 * is the `extractable` flag.
 */
const generate = jest.spyOn(crypto.subtle, "generateKey");

describe("web secure store", () => {
  it("round-trips texts, reads absent keys as null and deletes", async () => {
    expect(await secureStore.getItem("password")).toBeNull();
    await secureStore.setItem("password", "Rahasia#2026");
    // The first write makes the one key, non-extractable.
    expect(generate).toHaveBeenCalledTimes(1);
    expect(generate.mock.calls[0]![1]).toBe(false);
    await secureStore.setItem("username", "pegawai");
    expect(await secureStore.getItem("password")).toBe("Rahasia#2026");
    await secureStore.deleteItem("password");
    expect(await secureStore.getItem("password")).toBeNull();
    expect(await secureStore.getItem("username")).toBe("pegawai");
  });

  it("keeps only ciphertext", async () => {
    await secureStore.setItem("accessToken", "eyJhbGciOi.token-body.sig");
    // `JSON.stringify` writes an `ArrayBuffer` as an empty object, which would hide its bytes.
    // Latin-1 turns each byte into one character, so plain text left in a buffer would show up in
    // the search.
    const asText = JSON.stringify(await rawRecords(), (_k, v) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v)
        ? Buffer.from(v as ArrayBuffer).toString("latin1")
        : v,
    );
    expect(asText).not.toContain("token-body");
    expect(asText).not.toContain("eyJhbGciOi");
  });

  it("refuses a missing value without writing anything", async () => {
    await expect(
      secureStore.setItem("refreshToken", undefined as unknown as string),
    ).rejects.toThrow('Secure store: the value for "refreshToken" is not a text');
    expect(await secureStore.getItem("refreshToken")).toBeNull();
  });

  it("concurrent first writes agree on one key", async () => {
    await Promise.all(["a", "b", "c"].map((k) => secureStore.setItem(`k-${k}`, k)));
    expect(await Promise.all(["a", "b", "c"].map((k) => secureStore.getItem(`k-${k}`)))).toEqual([
      "a",
      "b",
      "c",
    ]);
  });

  it("without Web Crypto (plain http away from localhost): nothing kept, writes say why", async () => {
    expect(secureStore.available()).toBe(true);
    const crypto = globalThis.crypto;
    // What such a page has: random numbers, but no subtle crypto.
    jest.replaceProperty(globalThis, "crypto", {
      getRandomValues: crypto.getRandomValues.bind(crypto),
    } as unknown as Crypto);
    expect(secureStore.available()).toBe(false);
    expect(await secureStore.getItem("accessToken")).toBeNull();
    await expect(secureStore.deleteItem("accessToken")).resolves.toBeUndefined();
    // The rejection is caught as a value so that both its class and its message can be checked
    // from one write.
    const failure = await secureStore.setItem("accessToken", "t").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SecureStoreUnavailableError);
    expect((failure as Error).message).toMatch(/HTTPS atau localhost/);
    jest.restoreAllMocks();
  });
});
