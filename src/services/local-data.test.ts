/*
 * Checks that operations on the store take effect in the order they were issued, that a failing
 * read or write ends in a log line instead of a rejection, and that a list too long for the store
 * is cut to its longest leading part. The mocked AsyncStorage holds values between calls; tests
 * slow it down, make one call reject or cap its room, then read back through the same queue. The
 * store is emptied before each test, and overrides that outlast one call are undone when the test
 * ends.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { limitStorage } from "../../jest/storage-quota";
import { getLocalData, hasValue, storeLocalData, storeLocalList } from "@/services/local-data";

const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;
let logged: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  logged = jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => logged.mockRestore());

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("local data", () => {
  it("a read issued after an unawaited write sees the write, even when the store is slow to write", async () => {
    // Taken before the override, so the slow version can still store the value through the mock's
    // own implementation.
    const realSet = storage.setItem.getMockImplementation()!;
    // A native module that finishes writes after reads issued later would finish.
    storage.setItem.mockImplementationOnce(async (key, value) => {
      await later(30);
      return realSet(key, value);
    });
    // Not awaited: without the queue the read below would reach the store at once and find
    // nothing, as the value lands 30 ms later.
    void storeLocalData("egovHasLocalData", "true");
    await expect(getLocalData("egovHasLocalData")).resolves.toBe("true");
  });

  it("keeps the order of many unawaited writes and reads of one key", async () => {
    const realSet = storage.setItem.getMockImplementation()!;
    // Each write takes less time than the one before, so a store without the queue would let later
    // writes land first and reads see values out of turn.
    let delay = 40;
    storage.setItem.mockImplementation(async (key, value) => {
      // The waits are 30, 20 and 10 ms, so three writes started together would land as c, b, a and
      // leave "a" stored.
      await later((delay -= 10));
      return realSet(key, value);
    });
    const seen: (string | undefined)[] = [];
    for (const value of ["a", "b", "c"]) {
      void storeLocalData("k", value);
      void getLocalData("k").then((v) => seen.push(v));
    }
    await expect(getLocalData("k")).resolves.toBe("c");
    expect(seen).toEqual(["a", "b", "c"]);
    // Unlike the Once form, this override stays in force for later calls, so it is taken back
    // here.
    storage.setItem.mockImplementation(realSet);
  });

  it.each([
    ["a key never written", undefined, undefined],
    ["an empty list, which is data", "[]", "[]"],
    ["a flag", "false", "false"],
  ])("reads %s", async (_name, written, expected) => {
    if (written !== undefined) await storeLocalData("key", written);
    const value = await getLocalData("key");
    expect(value).toBe(expected);
    expect(hasValue(value)).toBe(expected !== undefined);
  });

  it("a failing read yields nothing and logs the error alone", async () => {
    await storeLocalData("menu", "[1]");
    storage.getItem.mockRejectedValueOnce(new Error("disk gone"));
    await expect(getLocalData("menu")).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith("disk gone");
  });

  it("a failing write is logged, keeps the old value and is not raised; later operations still run", async () => {
    await storeLocalData("menu", "[1]");
    storage.setItem.mockRejectedValueOnce(new Error("disk full"));
    await expect(storeLocalData("menu", "[2]")).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith("disk full");
    await expect(getLocalData("menu")).resolves.toBe("[1]");
  });

  it.each([
    [undefined, false],
    ["", false],
    ["[]", true],
    ["false", true],
  ])("hasValue(%p) is %p", (value, expected) => {
    expect(hasValue(value)).toBe(expected);
  });

  describe("a list on a store that fills up", () => {
    const entries = Array.from({ length: 100 }, (_, i) => ({ id: i, nama: `entri ${i}` }));
    const json = (n: number) => JSON.stringify(entries.slice(0, n));
    let lift: () => void = () => {};
    afterEach(() => lift());

    it.each([
      ["room for all of it", json(100).length, 100],
      ["room for the first 37 entries", json(37).length, 37],
      ["room for one entry", json(1).length + 5, 1],
      ["no room for one entry", json(1).length - 1, 0],
    ])("%s: keeps that many, first ones first", async (_what, room, kept) => {
      await AsyncStorage.setItem("wisata", '["kept before"]');
      // The key's six characters come on top of `room`. With room for 37 entries the full write
      // fails, then 50 fails, 25 and 37 fit, and 43, 40 and 38 fail, which leaves 37 stored.
      lift = limitStorage("wisata".length + room);
      const result = await storeLocalList("wisata", entries);
      expect(result).toMatchObject({ kept, total: 100 });
      expect(result.error === undefined).toBe(kept === 100);
      // Where not one entry fits, the key keeps what it held.
      await expect(getLocalData("wisata")).resolves.toBe(
        kept === 0 ? '["kept before"]' : json(kept),
      );
    });

    it("an empty list is written as it is", async () => {
      await expect(storeLocalList("rth", [])).resolves.toEqual({ kept: 0, total: 0 });
      await expect(getLocalData("rth")).resolves.toBe("[]");
    });
  });
});
