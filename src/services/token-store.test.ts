import { fakeSecureStore } from "../../jest/native-fakes";
import { makeToken } from "../../jest/tokens";

import {
  deleteCredentials,
  deleteTokens,
  getCredentials,
  getUserFromToken,
  saveCredentials,
  saveToken,
} from "@/services/token-store";

const store = fakeSecureStore.data;
let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

describe("getUserFromToken", () => {
  it("gives nothing and logs nothing when no token is stored", async () => {
    expect(await getUserFromToken()).toBeNull();
    store.set("accessToken", "");
    expect(await getUserFromToken()).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it("gives the claims of an expired but well-formed token", async () => {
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
    await saveToken("a", "r");
    await saveCredentials("pegawai", "pw");
    expect(Object.fromEntries(store)).toEqual({
      accessToken: "a",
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

  it("a missing refresh token fails after the access token was written", async () => {
    await expect(saveToken("a", undefined as unknown as string)).rejects.toThrow();
    expect(Object.fromEntries(store)).toEqual({ accessToken: "a" });
  });
});
