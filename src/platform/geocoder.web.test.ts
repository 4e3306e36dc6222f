/*
 * Runs the web reverse geocoder against a local HTTP server that replies with whatever `answer`
 * holds when a request arrives, so a test sets `answer` before it calls. The requests in
 * `server.seen` are emptied before each test. The table at the end feeds bodies directly to the
 * parser, without the server.
 */
import { sendJson, startTestServer } from "../../jest/http-server";
import { addressFromAnswer, reverseGeocode } from "@/platform/geocoder.web";

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
let answer: { status: number; body: unknown };

beforeAll(async () => {
  server = await startTestServer((_req, res) => sendJson(res, answer.status, answer.body));
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
});

describe("web reverse geocoding", () => {
  it("asks the service with lat, lon and jsonv2 and reads city, state and country", async () => {
    answer = {
      status: 200,
      body: { address: { city: "Kota Sarovi", state: "Duvera", country: "Indonesia" } },
    };
    const addresses = await reverseGeocode(-6.9175, 107.6191, `${server.url}/geocode/reverse`);
    expect(addresses).toEqual([{ city: "Kota Sarovi", region: "Duvera", country: "Indonesia" }]);
    expect(server.seen[0]!.path).toBe("/geocode/reverse?lat=-6.9175&lon=107.6191&format=jsonv2");
  });

  it("without a service there is no address and no request", async () => {
    // An empty string is passed because leaving the argument out would fall back to the address in
    // the settings.
    expect(await reverseGeocode(-6.9, 107.6, "")).toEqual([]);
    expect(server.seen).toHaveLength(0);
  });

  it("a failing service is a failure of the step, not an address", async () => {
    answer = { status: 503, body: {} };
    // axios rejects on a 503 and names the status in its message.
    await expect(reverseGeocode(0, 0, `${server.url}/r`)).rejects.toThrow("503");
  });

  // An empty `address` object still gives an address of three nulls; a body without one gives
  // null.
  it.each([
    [
      { address: { town: "Cilembah", country: "Indonesia" } },
      { city: "Cilembah", region: null, country: "Indonesia" },
    ],
    [
      { address: { village: "Desa", county: "Kab. X" } },
      { city: "Desa", region: "Kab. X", country: null },
    ],
    [{ address: {} }, { city: null, region: null, country: null }],
    [{ error: "Unable to geocode" }, null],
    [null, null],
  ])("%j gives %j", (body, address) => {
    expect(addressFromAnswer(body)).toEqual(address);
  });
});
