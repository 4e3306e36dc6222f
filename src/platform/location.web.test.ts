/*
 * Drives the browser version of the location functions with a hand-made `navigator`. The fake
 * records each position request without answering it, so a test decides when a fix, a failure or a
 * permission change comes and what has happened before it. Tests must call `fakeBrowser` before
 * the function under test, because the code looks up `navigator` at the time of the call. The
 * original `navigator` is put back after each test.
 */
import {
  getCurrentPosition,
  POSITION_TIMEOUT_MS,
  requestForegroundPermission,
} from "@/platform/location.web";

type Success = (position: { coords: Partial<GeolocationCoordinates> }) => void;
type Failure = (error: { code: number; message: string }) => void;

/** A browser's geolocation and permission query, answered by each test. */
function fakeBrowser(permission: PermissionState | "unknown" = "granted") {
  // Requests in the order they were made, each with its callbacks; nothing settles until a test
  // calls `success` or `failure`.
  const asks: { success: Success; failure: Failure; options?: PositionOptions }[] = [];
  const listeners = new Set<() => void>();
  // One object for the whole test: `answer` changes its state in place, because the change
  // listener reads `status.state` again when it runs.
  const status = {
    state: permission,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  const geolocation = {
    getCurrentPosition: jest.fn((success: Success, failure: Failure, options?: PositionOptions) =>
      asks.push({ success, failure, options }),
    ),
  };
  const permissions = {
    query: jest.fn(async () => {
      // The rejected query is how a browser that does not know the "geolocation" permission
      // behaves; the code under test then goes on without a status object.
      if (permission === "unknown") throw new TypeError("geolocation is not a valid name");
      return status;
    }),
  };
  // `configurable` must stay true, or the clean-up after the test could neither redefine nor
  // delete the property.
  Object.defineProperty(globalThis, "navigator", {
    value: { geolocation, permissions },
    configurable: true,
    writable: true,
  });
  return {
    asks,
    /** The person answers the browser's question. */
    answer(state: PermissionState) {
      status.state = state;
      listeners.forEach((listener) => listener());
    },
    listeners,
  };
}

/**
 * Read once, before any test replaces it. It is undefined where the environment has no `navigator`
 * of its own, and the clean-up then deletes the fake.
 */
const browserNavigator = Object.getOwnPropertyDescriptor(globalThis, "navigator");
afterEach(() => {
  if (browserNavigator) Object.defineProperty(globalThis, "navigator", browserNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

/**
 * `setImmediate` runs after the waiting promise callbacks, so the permission query has been
 * answered and the position request made by the time this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe("web location seam", () => {
  it.each([
    [false, false],
    [true, true],
  ])(
    "asks the browser for a fix taken now (highest accuracy %s), never a cached one",
    async (highestAccuracy, enableHighAccuracy) => {
      const browser = fakeBrowser();
      const pending = getCurrentPosition({ highestAccuracy });
      // No flush is needed: `getCurrentPosition` makes its request before it returns, unlike the
      // permission request, which awaits the query first.
      expect(browser.asks).toHaveLength(1);
      expect(browser.asks[0]!.options).toEqual({ maximumAge: 0, enableHighAccuracy });
      browser.asks[0]!.success({ coords: { latitude: -6.95, longitude: 107.66, accuracy: 12 } });
      await expect(pending).resolves.toEqual({
        latitude: -6.95,
        longitude: 107.66,
        accuracy: 12,
        mocked: undefined,
      });
    },
  );

  it("a fix after the time-out: the caller is told at 30 s and the fix still arrives", async () => {
    jest.useFakeTimers();
    try {
      const browser = fakeBrowser();
      const onTimeout = jest.fn();
      const outcome = jest.fn();
      getCurrentPosition({ highestAccuracy: true, onTimeout }).then(outcome, outcome);
      await jest.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS);
      expect(onTimeout).toHaveBeenCalledTimes(1);
      expect(outcome).not.toHaveBeenCalled();
      // The browser gives up on its own only when asked to: no `timeout` was handed over.
      expect(browser.asks[0]!.options).not.toHaveProperty("timeout");
      browser.asks[0]!.success({ coords: { latitude: 1, longitude: 2, accuracy: 3 } });
      await jest.advanceTimersByTimeAsync(0);
      expect(outcome).toHaveBeenCalledWith({
        latitude: 1,
        longitude: 2,
        accuracy: 3,
        mocked: undefined,
      });
    } finally {
      jest.useRealTimers();
    }
  });

  it("a failed fix reaches the caller as an error with the browser's text", async () => {
    const browser = fakeBrowser();
    const pending = getCurrentPosition();
    browser.asks[0]!.failure({ code: 2, message: "Position unavailable" });
    await expect(pending).rejects.toThrow("Position unavailable");
  });

  it("without geolocation in the browser: no permission and a failed fix", async () => {
    // `fakeBrowser` is not called, so the code meets the test environment's own `navigator`, if
    // there is one.
    await expect(requestForegroundPermission()).resolves.toBe(false);
    await expect(getCurrentPosition()).rejects.toThrow();
  });

  it.each([
    ["granted", true],
    ["denied", false],
  ] as const)("a permission already %s is answered without asking", async (state, granted) => {
    const browser = fakeBrowser(state);
    await expect(requestForegroundPermission()).resolves.toBe(granted);
    expect(browser.asks).toHaveLength(0);
  });

  it.each([
    ["granted", true],
    ["denied", false],
  ] as const)(
    "a question answered %s counts at once, before any fix comes",
    async (state, granted) => {
      const browser = fakeBrowser("prompt");
      const outcome = jest.fn();
      void requestForegroundPermission().then(outcome);
      await flush();
      expect(browser.asks).toHaveLength(1);
      // Neither position callback is called in this test, so only the change listener can settle
      // the promise.
      browser.answer(state);
      await flush();
      expect(outcome).toHaveBeenCalledWith(granted);
      // The listener is gone once the question is answered, so a later permission change calls
      // nothing.
      expect(browser.listeners.size).toBe(0);
    },
  );

  // Only code 1 is a refusal. Code 3 gives true, because a request that failed in another way was
  // still allowed; the empty `coords` suffice, as the position itself is not read.
  it.each([
    ["a fix", (ask: { success: Success; failure: Failure }) => ask.success({ coords: {} }), true],
    [
      "a refusal",
      (ask: { failure: Failure }) => ask.failure({ code: 1, message: "denied" }),
      false,
    ],
    [
      "another failure",
      (ask: { failure: Failure }) => ask.failure({ code: 3, message: "t" }),
      true,
    ],
  ])(
    "a browser that cannot report the permission asks by a position request: %s",
    async (_case, answer, granted) => {
      const browser = fakeBrowser("unknown");
      const pending = requestForegroundPermission();
      await flush();
      answer(browser.asks[0]!);
      await expect(pending).resolves.toBe(granted);
    },
  );
});
