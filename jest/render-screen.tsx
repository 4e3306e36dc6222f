/* eslint-disable @typescript-eslint/no-require-imports -- modules that must load on first use */
// Everything a screen test sets up, from one module: the local server both API clients talk to,
// the reset of the device fakes, the routed render and the waits for a screen to settle.
//
// Loaded on first use, not at import: the API clients (a file may set the base URL in the
// environment before the app's settings load) and expo-router's testing library (it swaps in its
// own reanimated mock, which a file drawing a screen without the router does not want).
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act } from "@testing-library/react-native";
import type { Href } from "expo-router";
import type { MockContextConfig, RenderRouterOptions } from "expo-router/testing-library";
import { setImmediate as realSetImmediate, setTimeout as realSetTimeout } from "node:timers";

import { fakeFileSystem } from "./fake-file-system";
import { fakeNetwork } from "./fake-network";
import { startTestServer, type Handler, type SeenRequest } from "./http-server";

export { sendJson, type Handler, type SeenRequest } from "./http-server";

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * The local server of a screen test file: one real HTTP server for all its tests, which both API
 * clients point at before every test (a test may point them elsewhere), with its record of
 * requests emptied before every test. Registers the file's beforeAll/beforeEach/afterAll; the
 * handle reaches the running server.
 */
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
    const { api, apiWithFormData } = require("@/services/api") as typeof import("@/services/api");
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

/** Empties the stores a screen keeps between runs (local data, cached files) and brings the phone
 * back online with no one listening. The native-module fakes are reset by jest/setup.ts. */
export async function resetDeviceFakes() {
  await AsyncStorage.clear();
  fakeFileSystem.reset();
  fakeNetwork.reset();
}

/**
 * `turns` real turns of the event loop, each inside act. renderRouter fakes the timers, so the
 * answer of a fake or of the local server arrives only in real turns; a store or location fake
 * needs one, a request to the local server and the drawing of its answer about SERVER_TURNS.
 */
export async function settle(turns = 1) {
  for (let i = 0; i < turns; i++) {
    await act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
  }
}
export const SERVER_TURNS = 20;

/** For a screen drawn on real timers (without the router): a real wait of `ms`, inside act. */
export const settleFor = (ms = 30) =>
  act(() => new Promise<void>((resolve) => realSetTimeout(resolve, ms)));

/** The app's routes as a test gives them: a component (or module) per route name. */
export type ScreenRoutes = Exclude<MockContextConfig, string | string[] | { appDir: string }>;

/** renderRouter's options (`initialUrl`: the address the router starts at, "/" when not given), and: */
export type ScreenOptions = RenderRouterOptions & {
  /** Pushed over the first screen once it is drawn (in order, when several), as taps would. */
  push?: Href | Href[];
  /** Real turns renderScreen waits for after the render and the push. */
  settle?: number;
};

/** The stack every screen test draws in unless it gives a `_layout` of its own: the app's
 * screens all hide the stack's header and draw their own. */
function ScreenStack() {
  const { Stack } = require("expo-router") as typeof import("expo-router");
  return <Stack screenOptions={{ headerShown: false }} />;
}

/**
 * Renders `routes` under the router at `initialUrl` and pushes `push` over it, without waiting
 * for anything else: for a test that looks at the first frame (or drives fake timers from it).
 * Await it: the render and each push are committed when it resolves, but no real turn of the
 * event loop has passed, so the app's own requests and stores have not answered yet.
 */
export async function drawScreen(
  routes: ScreenRoutes,
  { initialUrl = "/", push, ...options }: Omit<ScreenOptions, "settle"> = {},
) {
  const { renderRouter } =
    require("expo-router/testing-library") as typeof import("expo-router/testing-library");
  const { router } = require("expo-router") as typeof import("expo-router");
  const app = await renderRouter({ _layout: ScreenStack, ...routes }, { initialUrl, ...options });
  for (const href of push === undefined ? [] : Array.isArray(push) ? push : [push]) {
    await act(() => router.push(href));
  }
  return app;
}

/** As drawScreen, then waits for the first screen to settle (`settle` turns, 1 by default). */
export async function renderScreen(
  routes: ScreenRoutes,
  { settle: turns = 1, ...options }: ScreenOptions = {},
) {
  const app = await drawScreen(routes, options);
  await settle(turns);
  return app;
}

export type RenderedScreen = Awaited<ReturnType<typeof drawScreen>>;
