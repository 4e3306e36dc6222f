// The local server of a screen test file: one real HTTP server for all its tests, which both API
// clients point at before every test (a test may point them elsewhere), with its record of
// requests emptied before every test.
import { apiWithFormData, api } from "@/services/api";

import { startTestServer, type Handler, type SeenRequest } from "./http-server";

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** Registers the file's beforeAll/beforeEach/afterAll; the handle reaches the running server. */
export function screenServer(handler: Handler) {
  let server: TestServer | null = null;
  const running = () => {
    if (!server) throw new Error("the screen server is used outside its tests");
    return server;
  };
  beforeAll(async () => {
    server = await startTestServer(handler);
  });
  beforeEach(() => {
    api.defaults.baseURL = running().url;
    apiWithFormData.defaults.baseURL = running().url;
    running().seen.length = 0;
  });
  afterAll(() => server?.close());
  return {
    get url(): string {
      return running().url;
    },
    get seen(): SeenRequest[] {
      return running().seen;
    },
    setHandler: (next: Handler) => running().setHandler(next),
  };
}
