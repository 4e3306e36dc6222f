/*
 * Signs in through the real sign-in code against a local server and follows the device token from
 * the answer into the fake store and on to the header of the next sign-in. The server sends
 * whatever `answer` holds at that moment, so a test changes it before signing in. As the base URL
 * is taken from the environment, the modules are loaded only after the server has started.
 */
import { fakeSecureStore } from "../../jest/native-fakes";
import { sendJson, startTestServer, type SeenRequest } from "../../jest/http-server";
import { makeToken } from "../../jest/tokens";

jest.mock("expo-router", () => ({ router: { replace: jest.fn() } }));

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
let signIn: typeof import("@/features/account/sign-in").signIn;
let withDeviceToken: typeof import("@/services/device-token").withDeviceToken;
let api: typeof import("@/services/api").api;

const DEVICE = "d".repeat(43);
const NEXT_DEVICE = "e".repeat(43);
const form = { username: "pegawai", password: "benar", notifToken: "", lat: "", lng: "" };
const store = fakeSecureStore.data;
let answer: Record<string, unknown>;

beforeAll(async () => {
  server = await startTestServer((req, res) => {
    if (req.path !== "/api/auth-signin") return sendJson(res, 404, {});
    sendJson(res, 200, answer);
  });
  process.env.EXPO_PUBLIC_BASE_URL = server.url;
  /* eslint-disable @typescript-eslint/no-require-imports -- must load after the env is set */
  ({ signIn } = require("@/features/account/sign-in"));
  ({ withDeviceToken } = require("@/services/device-token"));
  ({ api } = require("@/services/api"));
  /* eslint-enable @typescript-eslint/no-require-imports */
});
afterAll(() => server.close());

let logged: jest.SpyInstance;
beforeEach(() => {
  server.seen.length = 0;
  // Built anew for each test, so a device token changed in one does not carry over to the next.
  answer = {
    status: 200,
    accessToken: makeToken({ name: "Andi" }),
    refreshToken: "refresh",
    deviceToken: DEVICE,
  };
  logged = jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  // No device token ever reaches the log.
  const lines = logged.mock.calls.flat().map(String).join("\n");
  expect(lines).not.toContain(DEVICE);
  logged.mockRestore();
});

/**
 * Node gives header names in lower case, whatever case they were sent in.
 */
const sent = (req: SeenRequest | undefined) => req?.headers["x-device-token"];

describe("the device token", () => {
  it("is kept from a sign-in's answer and sent with the next sign-in, past sign-out's deletions", async () => {
    await signIn(form, false);
    expect(sent(server.seen[0])).toBeUndefined();
    expect(store.get("deviceToken")).toBe(DEVICE);
    // Only the session pair goes; the device token has its own key and must outlive it.
    store.delete("accessToken");
    store.delete("refreshToken");
    answer = { ...answer, deviceToken: NEXT_DEVICE };
    await signIn(form, false);
    expect(sent(server.seen[1])).toBe(DEVICE);
    expect(store.get("deviceToken")).toBe(NEXT_DEVICE);
  });

  // JSON leaves out undefined fields, so in the first case the answer has no `deviceToken` at all.
  it.each([
    ["no device token", undefined],
    ["one of another shape", "pendek"],
    ["one that is not a text", 42],
  ])("an answer with %s signs in and leaves the stored token", async (_what, deviceToken) => {
    store.set("deviceToken", DEVICE);
    answer = { ...answer, deviceToken };
    await signIn(form, false);
    expect(store.get("accessToken")).toBe(answer.accessToken);
    expect(store.get("deviceToken")).toBe(DEVICE);
  });

  it("a stored value of another shape is not sent", async () => {
    // Sent as it is, the line break would end the header and start another one.
    store.set("deviceToken", "bukan token\r\nX-Other: 1");
    await signIn(form, false);
    expect(sent(server.seen[0])).toBeUndefined();
  });

  it("goes only to the back end's origin", async () => {
    store.set("deviceToken", DEVICE);
    expect(await withDeviceToken(api, "/api/auth-signin")).toEqual({
      headers: { "X-Device-Token": DEVICE },
    });
    // The second address reaches the same server and port, but another host name makes it another
    // origin.
    for (const elsewhere of [
      "https://jahat.example/api/auth-signin",
      `${server.url.replace("127.0.0.1", "localhost")}/api/auth-signin`,
      "//jahat.example/api/auth-signin",
    ]) {
      expect(await withDeviceToken(api, elsewhere)).toEqual({});
    }
  });
});
