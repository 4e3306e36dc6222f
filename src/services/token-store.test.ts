/*
 * Runs the token store against a fake secure store and checks what its reads and writes do with
 * good, malformed, oversized and absent values. Tests put tokens straight into the fake's entries
 * to reach states that saveToken would refuse, then look at the returned value, the entries left
 * behind or the captured console.error calls. Unusable input gives null on a read and
 * UnusableTokenError on a save.
 */
import { fakeSecureStore } from "../../jest/native-fakes";
import { makeToken } from "../../jest/tokens";

import {
  deleteCredentials,
  deleteTokens,
  getAccessToken,
  getCredentials,
  getUserFromToken,
  saveCredentials,
  saveToken,
  UnusableTokenError,
} from "@/services/token-store";

const store = fakeSecureStore.data;
let errors: jest.SpyInstance;
beforeEach(() => {
  // Silences the log and records it; restoring the spy after each test lets the next one count its
  // calls from zero.
  errors = jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

describe("getUserFromToken", () => {
  it("gives nothing and logs nothing when no token is stored", async () => {
    expect(await getUserFromToken()).toBeNull();
    // A blank token has to stop at the early return: decodeClaims would throw on it and so cause a
    // log line.
    store.set("accessToken", "");
    expect(await getUserFromToken()).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it("gives the claims of an expired but well-formed token", async () => {
    // exp counts seconds since 1970, so 1000 is long past; decoding does not look at it, and the
    // claims come back whole.
    store.set("accessToken", makeToken({ name: "Sari", isCanPresensi: true, exp: 1_000 }));
    expect(await getUserFromToken()).toEqual({ name: "Sari", isCanPresensi: true, exp: 1_000 });
  });

  it.each([
    ["not a token at all", "garbage"],
    [
      "a payload that is not JSON",
      `eyJhbGciOiJIUzI1NiJ9.${Buffer.from("rahasia-123").toString("base64url")}.sig`,
    ],
    [
      "a payload that is not an object",
      `eyJhbGciOiJIUzI1NiJ9.${Buffer.from("42").toString("base64url")}.sig`,
    ],
  ])("%s: nothing, and one log line that quotes no token content", async (_name, token) => {
    store.set("accessToken", token);
    expect(await getUserFromToken()).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);
    const line = String(errors.mock.calls[0]![0]);
    expect(line.startsWith("Gagal decode token: ")).toBe(true);
    // The JSON parser's message can quote the decoded payload, here rahasia-123; the store cuts
    // the text from its first parenthesis on.
    expect(line).not.toContain("rahasia");
    expect(line).not.toContain(token);
  });

  it("a store failure gives nothing and one log line", async () => {
    fakeSecureStore.failWith(new Error("keystore locked"));
    expect(await getUserFromToken()).toBeNull();
    expect(errors.mock.calls).toEqual([["Gagal decode token: keystore locked"]]);
  });
});

describe("secure store operations", () => {
  it("writes, reads and deletes the token pair and the credentials under their keys", async () => {
    const access = makeToken({ name: "Sari" });
    await saveToken(access, "r");
    await saveCredentials("pegawai", "pw");
    expect(Object.fromEntries(store)).toEqual({
      accessToken: access,
      refreshToken: "r",
      username: "pegawai",
      password: "pw",
    });
    await deleteTokens();
    expect(await getCredentials()).toEqual({ username: "pegawai", password: "pw" });
    await deleteCredentials();
    expect(await getCredentials()).toEqual({ username: null, password: null });
    expect(store.size).toBe(0);
  });

  // Built while the tests are being collected, because the it.each tables below are evaluated
  // before any hook or test runs.
  const good = makeToken({ name: "Sari" });
  const b64 = (value: string) => Buffer.from(value).toString("base64url");
  it.each([
    ["an access token that is not a token", "abc", "r"],
    ["an access token of three parts that do not decode", "a.b.c", "r"],
    ["an access token whose payload is a list", `${b64("{}")}.${b64("[1]")}.s`, "r"],
    ["a blank access token", "", "r"],
    ["an access token over 8 KB", makeToken({ name: "x".repeat(9000) }), "r"],
    ["a missing refresh token", good, undefined],
    ["a refresh token over 8 KB", good, "r".repeat(9000)],
  ])("%s: the pair is refused and nothing is written", async (_name, access, refresh) => {
    // Plays the token of an earlier session: both new tokens are checked before the first write,
    // so even a bad refresh token leaves this entry as it was.
    store.set("accessToken", "kept");
    await expect(saveToken(access, refresh as string)).rejects.toBeInstanceOf(UnusableTokenError);
    expect(Object.fromEntries(store)).toEqual({ accessToken: "kept" });
  });

  it.each([
    ["not a token", "abc"],
    ["a payload that is a list", `${b64("{}")}.${b64("[1]")}.s`],
    ["over 8 KB", makeToken({ name: "x".repeat(9000) })],
  ])("a stored access token that is %s counts as none", async (_name, token) => {
    store.set("accessToken", token);
    expect(await getAccessToken()).toBeNull();
    expect(await getUserFromToken()).toBeNull();
    store.set("accessToken", good);
    expect(await getAccessToken()).toBe(good);
  });
});
