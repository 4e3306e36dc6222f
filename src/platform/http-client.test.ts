/*
 * Runs the request client against a real local HTTP server, so addresses, headers and bodies are
 * checked as they cross the wire. One server serves the whole file and records what it receives in
 * `seen`; the address tests read that record, while the answer tests swap the server's handler and
 * look at what the client resolves or rejects with.
 */
import { sendJson, startTestServer } from "../../jest/http-server";
import { createClient, isHttpError } from "@/platform/http-client";

// What the request client does that the back-end clients' tests (api.test.ts) do not reach.
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer((_req, res) => sendJson(res, 200, {}));
});
afterAll(() => server.close());
// Emptied before each test so that `seen[0]` is the request that test sent, not one left by an
// earlier test.
beforeEach(() => {
  server.seen.length = 0;
});

describe("addresses and bodies", () => {
  it.each([
    ["a path on the base", "/api/a", "/base/api/a"],
    ["a path without its slash", "api/a", "/base/api/a"],
    ["an absolute address leaves the base", "ABSOLUTE/other", "/other"],
  ])("%s", async (_, url, path) => {
    const client = createClient({ baseURL: `${server.url}/base/` });
    // The table is built before `beforeAll` has started the server, so its address can only be
    // filled in here.
    await client.get(url.replace("ABSOLUTE", server.url));
    expect(server.seen[0]!.path).toBe(path);
  });

  it("adds the parameters to the query, after the address's own", async () => {
    await createClient({}).get(`${server.url}/q?x=1`, { params: { lat: "-6.9", q: "a b" } });
    expect(server.seen[0]!.path).toBe("/q?x=1&lat=-6.9&q=a+b");
  });

  it("a request without a body carries no content type", async () => {
    await createClient({ headers: { "Content-Type": "application/json" } }).get(server.url);
    expect(server.seen[0]!.headers).not.toHaveProperty("content-type");
  });
});

describe("answers", () => {
  it.each([
    ["JSON", "application/json", '{"a":1}', { a: 1 }],
    ["text that is not JSON, as its text", "text/plain", "halo", "halo"],
    ["an empty body, as an empty text", "text/plain", "", ""],
  ])("%s", async (_, type, body, data) => {
    // Parsing goes by the text, not the content type: "halo" makes `JSON.parse` throw and comes
    // back unchanged.
    server.setHandler((_req, res) => {
      res.writeHead(200, { "Content-Type": type });
      res.end(body);
    });
    expect((await createClient({}).get(server.url)).data).toEqual(data);
  });

  it.each([
    [404, "ERR_BAD_REQUEST"],
    [503, "ERR_BAD_RESPONSE"],
  ])("a %i rejects with its answer (%s)", async (status, code) => {
    server.setHandler((_req, res) => sendJson(res, status, { message: "tidak" }));
    // Turns the rejection into a value; a request that wrongly resolved would yield a response and
    // fail `isHttpError`.
    const failure = await createClient({})
      .get(server.url)
      .catch((e: unknown) => e);
    expect(isHttpError(failure)).toBe(true);
    expect(failure).toMatchObject({ code, response: { status, data: { message: "tidak" } } });
  });

  it("an error step may answer a failure; otherwise the last failure reaches the caller", async () => {
    server.setHandler((_req, res) => sendJson(res, 500, {}));
    const client = createClient({});
    client.onError(async (error) => {
      throw Object.assign(new Error("diganti"), { cause: error });
    });
    await expect(client.get(server.url)).rejects.toThrow("diganti");
    // The first step stays registered: it throws "diganti" again, and that error is passed to this
    // one, which answers.
    client.onError(async () => ({
      data: "dijawab",
      status: 200,
      headers: new Headers(),
      config: {},
    }));
    expect((await client.get(server.url)).data).toBe("dijawab");
  });
});
