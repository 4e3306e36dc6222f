/*
 * Runs the two clients against a local HTTP server and a fake secure store, then checks what went
 * over the wire, what is left in the store and where the router was sent. The server has to be
 * listening, with its address in the environment, before the modules under test are loaded. A test
 * usually stores a token pair, installs a handler, makes its calls and reads `server.seen`. The
 * hooks around the tests empty that list, restore the time-outs and search the log for tokens.
 */
import type { ServerResponse } from "node:http";

import { fakeSecureStore } from "../../jest/native-fakes";
import { sendJson, startTestServer, type SeenRequest } from "../../jest/http-server";
import { makeToken } from "../../jest/tokens";

// Access tokens decode to claims; the app keeps and sends no other kind.
const OLD_ACCESS = makeToken({ name: "old-access" });
const NEW_ACCESS = makeToken({ name: "new-access" });
const ROTATED_ACCESS = makeToken({ name: "rotated-access" });

// The failed-refresh tests read both mocks to see the sign-out. `canDismiss` answers true, as for
// a stack that still has screens to drop.
jest.mock("expo-router", () => ({
  router: { replace: jest.fn(), dismissAll: jest.fn(), canDismiss: jest.fn(() => true) },
}));

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
/**
 * `typeof import(...)` is a type only and is erased, so naming the modules here does not load them
 * before the environment is set.
 */
let api: typeof import("@/services/api").api;
let apiWithFormData: typeof import("@/services/api").apiWithFormData;
let originOf: typeof import("@/config/addresses").originOf;
let requestTimeouts: typeof import("@/services/api").requestTimeouts;
let pendingSessionEndNotice: typeof import("@/services/session-end").pendingSessionEndNotice;
/**
 * This is the same mock object the code under test imports, so the calls it makes are visible
 * here.
 */
const { router } = jest.requireMock("expo-router") as {
  router: { replace: jest.Mock; dismissAll: jest.Mock };
};

beforeAll(async () => {
  server = await startTestServer((_req, res) => sendJson(res, 404, {}));
  // The address exists only once the server is up, and `api.ts` hands the base URL to its clients
  // while it loads. An import at the top would therefore come too early.
  process.env.EXPO_PUBLIC_BASE_URL = server.url;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- must load after the env is set
  ({ api, apiWithFormData, requestTimeouts } = require("@/services/api"));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- reads the same settings
  ({ originOf } = require("@/config/addresses"));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module api.ts uses
  ({ pendingSessionEndNotice } = require("@/services/session-end"));
});
afterAll(() => server.close());
/**
 * A copy, not the object itself, so a test that changes a time-out leaves the saved values alone.
 */
const normalTimeouts = () => ({ ...requestTimeouts });
let savedTimeouts: ReturnType<typeof normalTimeouts>;
beforeEach(() => {
  savedTimeouts = normalTimeouts();
});
// Writes the values back into the same object, because the clients read `requestTimeouts` through
// their own reference to it at each request.
afterEach(() => Object.assign(requestTimeouts, savedTimeouts));
let logged: jest.SpyInstance;
beforeEach(() => {
  server.seen.length = 0;
  logged = jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  // Whatever happened, no token ever reaches the log.
  const lines = logged.mock.calls.flat().map(String).join("\n");
  // The refresh tokens are plain words in these tests, so finding either word in a logged line
  // means that a token leaked.
  expect(lines).not.toMatch(/old-refresh|new-refresh/);
  for (const token of [OLD_ACCESS, NEW_ACCESS, ROTATED_ACCESS]) expect(lines).not.toContain(token);
  logged.mockRestore();
});

/**
 * Tests write here directly, past `saveToken`, and so can also store values that the app itself
 * would refuse to save.
 */
const store = fakeSecureStore.data;
const signIn = (access = OLD_ACCESS, refresh = "old-refresh") => {
  store.set("accessToken", access);
  store.set("refreshToken", refresh);
};
const bearer = (req: SeenRequest) => req.headers.authorization;
const refreshes = () => server.seen.filter((r) => r.path === "/api/auth-refresh");
/**
 * The path includes the query, so "/api/data?a" and "/api/data?b" count as different calls.
 */
const calls = (path: string) => server.seen.filter((r) => r.path === path);

/** Answers "/api/data" 401 unless the bearer is one of `valid`; refresh with `refreshAnswer`. */
function backend({
  valid = [`Bearer ${NEW_ACCESS}`],
  refreshAnswer = { status: 200, body: { accessToken: NEW_ACCESS, refreshToken: "new-refresh" } },
  refreshDelayMs = 0,
}: {
  valid?: string[];
  refreshAnswer?: { status: number; body: unknown };
  refreshDelayMs?: number;
} = {}) {
  server.setHandler(async (req, res: ServerResponse) => {
    if (req.path === "/api/auth-refresh") {
      // A delay keeps the refresh under way long enough for the 401s of other requests to arrive
      // and join it.
      await new Promise((r) => setTimeout(r, refreshDelayMs));
      return sendJson(res, refreshAnswer.status, refreshAnswer.body);
    }
    // A request without the header is looked up as "", so `valid: [""]` accepts exactly the
    // requests that carry no bearer token.
    if (valid.includes(bearer(req) ?? "")) return sendJson(res, 200, { ok: true, path: req.path });
    return sendJson(res, 401, { message: "Unauthenticated." });
  });
}

/**
 * Never rejects: a success gives 200, an HTTP failure its status and a failure without an answer
 * -1. That lets `Promise.all` collect the outcome of every caller instead of stopping at the first
 * failure.
 */
const statusOf = (p: Promise<unknown>) =>
  p.then(
    () => 200,
    (e: { response?: { status: number; data: unknown } }) => e.response?.status ?? -1,
  );

const b64 = (value: string) => Buffer.from(value).toString("base64url");
/**
 * Used twice: as stored tokens that must not be sent, and as refresh answers that must not be
 * accepted. The list payload is valid JSON but holds no claims, and the last token is built like
 * the good ones, so only its length sets it apart.
 */
const MALFORMED_ACCESS = [
  ["not a token", "abc"],
  ["three parts that do not decode", "a.b.c"],
  ["a payload that is a list", `${b64("{}")}.${b64("[1,2]")}.sig`],
  ["blank", "   "],
  ["100,000 characters long", makeToken({ name: "x".repeat(100_000) })],
] as const;

describe("request step", () => {
  it.each(MALFORMED_ACCESS)(
    "a stored access token that is %s counts as none: no Authorization header",
    async (_name, token) => {
      signIn(token);
      backend({ valid: [""] });
      await api.get("/api/data");
      expect(server.seen[0]!.headers).not.toHaveProperty("authorization");
    },
  );

  it("sends no Authorization header when nothing is stored", async () => {
    backend({ valid: [""] });
    await api.get("/api/data");
    expect(server.seen[0]!.headers).not.toHaveProperty("authorization");
  });

  it("sends the stored access token as a bearer token and JSON bodies as JSON", async () => {
    signIn();
    backend({ valid: [`Bearer ${OLD_ACCESS}`] });
    await api.post("/api/data", { a: 1 });
    expect(bearer(server.seen[0]!)).toBe(`Bearer ${OLD_ACCESS}`);
    expect(server.seen[0]!.headers["content-type"]).toBe("application/json");
    expect(JSON.parse(server.seen[0]!.body)).toEqual({ a: 1 });
  });

  it("does not send the request when the store cannot be read", async () => {
    // The request step awaits the access token before it hands the request on, so a store failure
    // rejects the call while nothing has been sent.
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
    // The exchange goes through a client with no interceptors, which is why the old bearer token
    // is missing here.
    expect(refreshes()[0]!.headers).not.toHaveProperty("authorization");
    expect(JSON.parse(refreshes()[0]!.body)).toEqual({ refreshToken: "old-refresh" });
    expect(calls("/api/data").map(bearer)).toEqual([
      `Bearer ${OLD_ACCESS}`,
      `Bearer ${NEW_ACCESS}`,
    ]);
    expect(store.get("accessToken")).toBe(NEW_ACCESS);
    expect(store.get("refreshToken")).toBe("new-refresh");
    expect(router.replace).not.toHaveBeenCalled();
  });

  it("401 before and after a good refresh: exactly one refresh, the caller gets the second 401", async () => {
    signIn();
    // No token is accepted, yet the refresh still succeeds. The repeat is marked `_retry`, so its
    // 401 goes straight to the caller; without that mark the two would chase each other in a loop.
    backend({ valid: [] });
    const failure = await api.get("/api/data").catch((e) => e);
    expect(failure.response.status).toBe(401);
    expect(failure.response.data).toEqual({ message: "Unauthenticated." });
    expect(refreshes()).toHaveLength(1);
    expect(calls("/api/data")).toHaveLength(2);
    // The new pair stays: the refresh itself succeeded.
    expect(store.get("accessToken")).toBe(NEW_ACCESS);
    expect(router.replace).not.toHaveBeenCalled();
  });

  // Only a 401 says that the token was refused, so other statuses must not spend the refresh
  // token.
  it.each([403, 500, 422])("%i → no refresh, the caller gets it", async (status) => {
    signIn();
    server.setHandler((_req, res) => sendJson(res, status, { message: "no" }));
    expect(await statusOf(api.get("/api/data"))).toBe(status);
    expect(refreshes()).toHaveLength(0);
  });

  it("no answer at all → no refresh, the caller gets the network failure", async () => {
    signIn();
    // Nothing is expected to listen on this port, so the connection fails and the error has no
    // `response`. The 401 check then lets it through to the caller.
    const failure = await api.get("http://127.0.0.1:9/api/data").catch((e) => e);
    expect(failure.response).toBeUndefined();
    expect(refreshes()).toHaveLength(0);
  });

  // The answers fail at different steps. A missing refresh token or an empty body fails the checks
  // on the answer, and the 401 and 500 reject the exchange itself. The malformed access tokens are
  // non-empty texts, even the blank one, so they pass those checks and must be refused when the
  // pair is saved.
  it.each<[string, { status: number; body: unknown }]>([
    ["only an access token", { status: 200, body: { accessToken: NEW_ACCESS } }],
    ["a refused refresh", { status: 401, body: { message: "Refresh token tidak valid" } }],
    ["an empty body", { status: 200, body: "" }],
    ["a server error", { status: 500, body: { message: "down" } }],
    ...MALFORMED_ACCESS.map(
      ([name, token]) =>
        [
          `an access token that is ${name}`,
          { status: 200, body: { accessToken: token, refreshToken: "new-refresh" } },
        ] as [string, { status: number; body: unknown }],
    ),
  ])(
    "failed refresh (%s): both tokens deleted, /login opened alone, caller gets its own 401",
    async (_n, answer) => {
      signIn();
      backend({ refreshAnswer: answer });
      const failure = await api.get("/api/data").catch((e) => e);
      expect(failure.response.status).toBe(401);
      // This is the message of the data route, which shows that the caller gets its own failure
      // and not the one from the refresh.
      expect(failure.response.data).toEqual({ message: "Unauthenticated." });
      expect(store.has("accessToken")).toBe(false);
      expect(store.has("refreshToken")).toBe(false);
      expect(router.replace).toHaveBeenCalledWith("/login");
      // The screens made while signed in go: the stack is emptied before the login replaces its top.
      expect(router.dismissAll).toHaveBeenCalled();
      // Jest numbers the calls of all mocks in one sequence, so a lower number means an earlier
      // call.
      expect(router.dismissAll.mock.invocationCallOrder[0]).toBeLessThan(
        router.replace.mock.invocationCallOrder[0]!,
      );
      // The login screen is to say that the session ended.
      expect(pendingSessionEndNotice()).toEqual({ reason: "expired" });
      // With no fresh token there is nothing to repeat with, so the request went out once.
      expect(calls("/api/data")).toHaveLength(1);
    },
  );

  it("a 401 with no refresh token stored sends refreshToken null", async () => {
    store.set("accessToken", OLD_ACCESS);
    backend({ refreshAnswer: { status: 400, body: { message: "refreshToken wajib" } } });
    await statusOf(api.get("/api/data"));
    // The field is there with null. JSON would drop an undefined value, and the back end would get
    // an empty object.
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
      // The client's default header has no boundary, so its presence shows that each sending, the
      // repeat included, encoded the form properly.
      expect(sent.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
      expect(sent.body).toContain('name="lokasi"');
      expect(sent.body).toContain('filename="face.jpg"');
    }
    expect(bearer(repeat!)).toBe(`Bearer ${NEW_ACCESS}`);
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
    // The refresh in flight is held at module level, so the upload client joins the one started
    // through `api`.
    expect(refreshes()).toHaveLength(1);
    for (const path of ["/api/data?a", "/api/data?b", "/api/data?c"]) {
      expect(calls(path).map(bearer)).toEqual([`Bearer ${OLD_ACCESS}`, `Bearer ${NEW_ACCESS}`]);
    }
  });

  it("concurrent 401s with a failing refresh: one refresh, one sign-out, every caller gets its 401", async () => {
    signIn();
    // The delay matters here. A 401 handled after the refresh had failed would find the store
    // empty, start a second refresh and sign out again.
    backend({ refreshAnswer: { status: 401, body: {} }, refreshDelayMs: 30 });
    const statuses = await Promise.all([statusOf(api.get("/api/x")), statusOf(api.get("/api/y"))]);
    expect(statuses).toEqual([401, 401]);
    expect(refreshes()).toHaveLength(1);
    expect(router.replace).toHaveBeenCalledTimes(1);
  });
});

describe("which addresses get the bearer token", () => {
  let other: Server;
  beforeAll(async () => {
    other = await startTestServer((_req, res) => sendJson(res, 401, { message: "elsewhere" }));
  });
  afterAll(() => other.close());
  beforeEach(() => {
    other.seen.length = 0;
  });

  // The addresses are functions because the table is built while the tests are being declared,
  // before `beforeAll` has started the servers. The last column says whether the bearer token is
  // expected.
  it.each([
    ["a path", () => "/api/data", true],
    ["the base URL written out", () => `${server.url}/api/data`, true],
    ["the base URL in upper case", () => `${server.url.toUpperCase()}/api/data`, true],
    ["another port of the same host", () => `${other.url}/api/data`, false],
    [
      "the same port by another host name",
      () => `${other.url.replace("127.0.0.1", "localhost")}/x`,
      false,
    ],
  ])("%s", async (_name, address, carries) => {
    signIn();
    backend({ valid: [`Bearer ${OLD_ACCESS}`] });
    await api.get(address()).catch(() => {});
    const sent = [...server.seen, ...other.seen];
    // One request in total, counted over both servers, also shows that a 401 from the other one
    // led to no refresh and no repeat.
    expect(sent).toHaveLength(1);
    expect(bearer(sent[0]!)).toBe(carries ? `Bearer ${OLD_ACCESS}` : undefined);
  });

  it("a 401 from another origin is the caller's, with no refresh and no sign-out", async () => {
    signIn();
    backend();
    const failure = await apiWithFormData.get(`${other.url}/pic`).catch((e) => e);
    expect(failure.response.status).toBe(401);
    expect(refreshes()).toHaveLength(0);
    expect(store.get("accessToken")).toBe(OLD_ACCESS);
    expect(router.replace).not.toHaveBeenCalled();
  });

  // Scheme and host come out in lower case and the default ports 443 and 80 are dropped. What
  // stands before an "@" is a user name and not the host, and a backslash ends the host as a slash
  // does. Addresses without a scheme or a host give null, which counts as elsewhere.
  it.each([
    ["http://127.0.0.1:8787/a", "http://127.0.0.1:8787"],
    ["HTTPS://Api.Example.ID/a?b#c", "https://api.example.id"],
    ["https://api.example.id:443/", "https://api.example.id"],
    ["http://api.example.id:80", "http://api.example.id"],
    ["http://api.example.id:8080?x", "http://api.example.id:8080"],
    ["https://api.example.id@evil.example/", "https://evil.example"],
    ["https://evil.example\\@api.example.id/", "https://evil.example"],
    ["https://evil.example\\api.example.id/", "https://evil.example"],
    ["http://[::1]:8787/a", "http://[::1]:8787"],
    ["//api.example.id/a", null],
    ["/api/data", null],
    ["https:///a", null],
  ])("origin of %s is %s", (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe("tokens rotated while a request was out", () => {
  it("a 401 for a token that is no longer the stored one repeats with the stored one, no refresh", async () => {
    signIn();
    server.setHandler(async (req, res) => {
      // A refresh made by mistake would be counted below and would also fail, since this answer
      // holds no tokens.
      if (req.path === "/api/auth-refresh") return sendJson(res, 200, {});
      if (bearer(req) === `Bearer ${ROTATED_ACCESS}`) return sendJson(res, 200, { ok: true });
      // Meanwhile another holder of the tokens (a second browser tab) rotated the pair.
      store.set("accessToken", ROTATED_ACCESS);
      store.set("refreshToken", "rotated-refresh");
      return sendJson(res, 401, {});
    });
    const res = await api.get("/api/data");
    expect(res.data).toEqual({ ok: true });
    expect(refreshes()).toHaveLength(0);
    expect(calls("/api/data").map(bearer)).toEqual([
      `Bearer ${OLD_ACCESS}`,
      `Bearer ${ROTATED_ACCESS}`,
    ]);
    // The other holder's refresh token is still unspent.
    expect(store.get("refreshToken")).toBe("rotated-refresh");
  });

  it("a 401 after an earlier refresh has finished does not refresh again", async () => {
    signIn();
    backend();
    let releaseSlow!: () => void;
    // The promise runs its callback at once, so `releaseSlow` is set before anything can call it.
    const slowHeld = new Promise<void>((r) => (releaseSlow = r));
    server.setHandler(async (req, res) => {
      if (req.path === "/api/auth-refresh") {
        return sendJson(res, 200, { accessToken: NEW_ACCESS, refreshToken: "new-refresh" });
      }
      if (bearer(req) === `Bearer ${NEW_ACCESS}`) return sendJson(res, 200, { ok: true });
      // The slow request was sent with the old token; its 401 comes after the refresh is done.
      if (req.path === "/api/slow") await slowHeld;
      return sendJson(res, 401, {});
    });
    const slow = api.get("/api/slow");
    await api.get("/api/fast");
    // By now the fast call has refreshed and no refresh is in flight. What prevents a second one
    // is the comparison of the stored token with the one the slow request was sent with.
    releaseSlow();
    expect((await slow).status).toBe(200);
    expect(refreshes()).toHaveLength(1);
  });
});

describe("time-outs", () => {
  // Never settles, so the handler never answers and only the client's time-out can end the
  // request.
  const hang = () => new Promise<void>(() => {});

  it("a back end that does not answer fails the request after its time-out", async () => {
    // Takes effect although the client already exists, because the limit is read through a
    // function at each request.
    requestTimeouts.json = 150;
    server.setHandler(hang);
    const failure = await api.post("/api/auth-signin", {}).catch((e) => e);
    expect(failure.code).toBe("ECONNABORTED");
    expect(failure.response).toBeUndefined();
  });

  it("uploads get their own, longer time-out", async () => {
    requestTimeouts.json = 100;
    requestTimeouts.upload = 5_000;
    server.setHandler(async (_req, res) => {
      // The answer comes after 300 ms, between the two limits: too late for the 100 ms of JSON
      // calls, well within the 5,000 ms of uploads.
      await new Promise((r) => setTimeout(r, 300));
      sendJson(res, 200, { ok: true });
    });
    expect((await apiWithFormData.post("/api/data", new FormData())).status).toBe(200);
    expect(await api.get("/api/data").catch((e) => e.code)).toBe("ECONNABORTED");
  });

  it("a hung refresh counts as failed: both tokens deleted, /login, every waiting caller gets its 401", async () => {
    // This limit also covers the exchange. Both calls get their 401 quickly, then wait together
    // until the refresh gives up after 200 ms.
    requestTimeouts.json = 200;
    signIn();
    server.setHandler(async (req, res) => {
      if (req.path === "/api/auth-refresh") return hang();
      return sendJson(res, 401, { message: "Unauthenticated." });
    });
    const statuses = await Promise.all([statusOf(api.get("/api/a")), statusOf(api.get("/api/b"))]);
    expect(statuses).toEqual([401, 401]);
    expect(refreshes()).toHaveLength(1);
    expect(store.has("accessToken")).toBe(false);
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith("/login");
  });
});
