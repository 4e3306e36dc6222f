import type { ServerResponse } from "node:http";

import { fakeSecureStore } from "../../jest/native-fakes";
import { sendJson, startTestServer, type SeenRequest } from "../../jest/http-server";

jest.mock("expo-router", () => ({ router: { replace: jest.fn() } }));

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
let api: typeof import("@/services/api").api;
let apiWithFormData: typeof import("@/services/api").apiWithFormData;
const { router } = jest.requireMock("expo-router") as { router: { replace: jest.Mock } };

beforeAll(async () => {
  server = await startTestServer((_req, res) => sendJson(res, 404, {}));
  process.env.EXPO_PUBLIC_BASE_URL = server.url;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- must load after the env is set
  ({ api, apiWithFormData } = require("@/services/api"));
});
afterAll(() => server.close());
let logged: jest.SpyInstance;
beforeEach(() => {
  server.seen.length = 0;
  logged = jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  // Whatever happened, no token ever reaches the log.
  const lines = logged.mock.calls.flat().map(String).join("\n");
  expect(lines).not.toMatch(/old-access|old-refresh|new-access|new-refresh/);
  logged.mockRestore();
});

const store = fakeSecureStore.data;
const signIn = (access = "old-access", refresh = "old-refresh") => {
  store.set("accessToken", access);
  store.set("refreshToken", refresh);
};
const bearer = (req: SeenRequest) => req.headers.authorization;
const refreshes = () => server.seen.filter((r) => r.path === "/api/auth-refresh");
const calls = (path: string) => server.seen.filter((r) => r.path === path);

/** Answers "/api/data" 401 unless the bearer is one of `valid`; refresh with `refreshAnswer`. */
function backend({
  valid = ["Bearer new-access"],
  refreshAnswer = { status: 200, body: { accessToken: "new-access", refreshToken: "new-refresh" } },
  refreshDelayMs = 0,
}: {
  valid?: string[];
  refreshAnswer?: { status: number; body: unknown };
  refreshDelayMs?: number;
} = {}) {
  server.setHandler(async (req, res: ServerResponse) => {
    if (req.path === "/api/auth-refresh") {
      await new Promise((r) => setTimeout(r, refreshDelayMs));
      return sendJson(res, refreshAnswer.status, refreshAnswer.body);
    }
    if (valid.includes(bearer(req) ?? "")) return sendJson(res, 200, { ok: true, path: req.path });
    return sendJson(res, 401, { message: "Unauthenticated." });
  });
}

const statusOf = (p: Promise<unknown>) =>
  p.then(
    () => 200,
    (e: { response?: { status: number; data: unknown } }) => e.response?.status ?? -1,
  );

describe("request step", () => {
  it("sends no Authorization header when nothing is stored", async () => {
    backend({ valid: [""] });
    await api.get("/api/data");
    expect(server.seen[0]!.headers).not.toHaveProperty("authorization");
  });

  it("sends the stored access token as a bearer token and JSON bodies as JSON", async () => {
    signIn();
    backend({ valid: ["Bearer old-access"] });
    await api.post("/api/data", { a: 1 });
    expect(bearer(server.seen[0]!)).toBe("Bearer old-access");
    expect(server.seen[0]!.headers["content-type"]).toBe("application/json");
    expect(JSON.parse(server.seen[0]!.body)).toEqual({ a: 1 });
  });

  it("does not send the request when the store cannot be read", async () => {
    fakeSecureStore.failWith(new Error("keystore locked"));
    await expect(api.get("/api/data")).rejects.toThrow("keystore locked");
    expect(server.seen).toHaveLength(0);
  });
});

describe("answer step", () => {
  it("401 → one refresh with the stored refresh token → repeat carries the new token", async () => {
    signIn();
    backend();
    const res = await api.get("/api/data");
    expect(res.data).toEqual({ ok: true, path: "/api/data" });
    expect(refreshes()).toHaveLength(1);
    expect(refreshes()[0]!.headers).not.toHaveProperty("authorization");
    expect(JSON.parse(refreshes()[0]!.body)).toEqual({ refreshToken: "old-refresh" });
    expect(calls("/api/data").map(bearer)).toEqual(["Bearer old-access", "Bearer new-access"]);
    expect(store.get("accessToken")).toBe("new-access");
    expect(store.get("refreshToken")).toBe("new-refresh");
    expect(router.replace).not.toHaveBeenCalled();
  });

  it("401 before and after a good refresh: exactly one refresh, the caller gets the second 401", async () => {
    signIn();
    backend({ valid: [] });
    const failure = await api.get("/api/data").catch((e) => e);
    expect(failure.response.status).toBe(401);
    expect(failure.response.data).toEqual({ message: "Unauthenticated." });
    expect(refreshes()).toHaveLength(1);
    expect(calls("/api/data")).toHaveLength(2);
    // The new pair stays: the refresh itself succeeded.
    expect(store.get("accessToken")).toBe("new-access");
    expect(router.replace).not.toHaveBeenCalled();
  });

  it.each([403, 500, 422])("%i → no refresh, the caller gets it", async (status) => {
    signIn();
    server.setHandler((_req, res) => sendJson(res, status, { message: "no" }));
    expect(await statusOf(api.get("/api/data"))).toBe(status);
    expect(refreshes()).toHaveLength(0);
  });

  it("no answer at all → no refresh, the caller gets the network failure", async () => {
    signIn();
    const failure = await api.get("http://127.0.0.1:9/api/data").catch((e) => e);
    expect(failure.response).toBeUndefined();
    expect(refreshes()).toHaveLength(0);
  });

  it.each([
    ["only an access token", { status: 200, body: { accessToken: "new-access" } }],
    ["a refused refresh", { status: 401, body: { message: "Refresh token tidak valid" } }],
    ["an empty body", { status: 200, body: "" }],
    ["a server error", { status: 500, body: { message: "down" } }],
  ])(
    "failed refresh (%s): both tokens deleted, /login opened, caller gets its own 401",
    async (_n, answer) => {
      signIn();
      backend({ refreshAnswer: answer });
      const failure = await api.get("/api/data").catch((e) => e);
      expect(failure.response.status).toBe(401);
      expect(failure.response.data).toEqual({ message: "Unauthenticated." });
      expect(store.has("accessToken")).toBe(false);
      expect(store.has("refreshToken")).toBe(false);
      expect(router.replace).toHaveBeenCalledWith("/login");
      expect(calls("/api/data")).toHaveLength(1);
    },
  );

  it("a 401 with no refresh token stored sends refreshToken null", async () => {
    store.set("accessToken", "old-access");
    backend({ refreshAnswer: { status: 400, body: { message: "refreshToken wajib" } } });
    await statusOf(api.get("/api/data"));
    expect(JSON.parse(refreshes()[0]!.body)).toEqual({ refreshToken: null });
    expect(store.has("accessToken")).toBe(false);
    expect(router.replace).toHaveBeenCalledWith("/login");
  });

  it("a multipart upload answered 401 is repeated as multipart through the same client", async () => {
    signIn();
    backend();
    const form = new FormData();
    form.append("lokasi", "12");
    form.append(
      "photo",
      new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xe0])], { type: "image/jpeg" }),
      "face.jpg",
    );
    const res = await apiWithFormData.post("/api/data", form);
    expect(res.status).toBe(200);
    const [first, repeat] = calls("/api/data");
    for (const sent of [first!, repeat!]) {
      expect(sent.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
      expect(sent.body).toContain('name="lokasi"');
      expect(sent.body).toContain('filename="face.jpg"');
    }
    expect(bearer(repeat!)).toBe("Bearer new-access");
  });

  it("concurrent 401s share one refresh and each repeats once with the new token", async () => {
    signIn();
    backend({ refreshDelayMs: 50 });
    const results = await Promise.all([
      api.get("/api/data?a"),
      api.get("/api/data?b"),
      apiWithFormData.post("/api/data?c", new FormData()),
    ]);
    expect(results.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(refreshes()).toHaveLength(1);
    for (const path of ["/api/data?a", "/api/data?b", "/api/data?c"]) {
      expect(calls(path).map(bearer)).toEqual(["Bearer old-access", "Bearer new-access"]);
    }
  });

  it("concurrent 401s with a failing refresh: one refresh, one sign-out, every caller gets its 401", async () => {
    signIn();
    backend({ refreshAnswer: { status: 401, body: {} }, refreshDelayMs: 30 });
    const statuses = await Promise.all([statusOf(api.get("/api/x")), statusOf(api.get("/api/y"))]);
    expect(statuses).toEqual([401, 401]);
    expect(refreshes()).toHaveLength(1);
    expect(router.replace).toHaveBeenCalledTimes(1);
  });
});
