// Controllable stand-ins for native modules that jest-expo leaves empty or throwing.

const secureData = new Map<string, string>();
let secureFailure: Error | null = null;
// While set, reads wait for it: a test looks at a screen before the store has answered.
let secureReadsHeld: Promise<void> | null = null;

export const fakeSecureStore = {
  data: secureData,
  /** Makes every following store call fail with this error (null restores). */
  failWith(error: Error | null) {
    secureFailure = error;
  },
  /**
   * Holds every following read until the returned function is called. The testing library's
   * render lets the store's answers in before it returns; a test of what a screen does before
   * the store has answered holds them.
   */
  holdReads() {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    secureReadsHeld = held;
    return () => {
      if (secureReadsHeld === held) secureReadsHeld = null;
      release();
    };
  },
  reset() {
    secureData.clear();
    secureFailure = null;
    secureReadsHeld = null;
  },
  module: {
    async getItemAsync(key: string) {
      if (secureReadsHeld) await secureReadsHeld;
      if (secureFailure) throw secureFailure;
      return secureData.has(key) ? secureData.get(key)! : null;
    },
    async setItemAsync(key: string, value: unknown) {
      if (secureFailure) throw secureFailure;
      if (typeof value !== "string") throw new Error("Invalid value provided to SecureStore");
      secureData.set(key, value);
    },
    async deleteItemAsync(key: string) {
      if (secureFailure) throw secureFailure;
      secureData.delete(key);
    },
  },
};

export type FakePosition = {
  coords: { latitude: number; longitude: number; accuracy: number | null };
  mocked?: boolean;
  timestamp: number;
};

const locationState = {
  permission: "granted" as "granted" | "denied" | "undetermined",
  /** False after a refusal for good: the system no longer asks. */
  canAskAgain: true,
  /** What Android granted: "coarse" when the user chose the approximate position. */
  accuracy: "fine" as "fine" | "coarse",
  position: {
    coords: { latitude: -6.9175, longitude: 107.6191, accuracy: 5 },
    mocked: false,
    timestamp: 0,
  } as FakePosition,
  positionError: null as Error | null,
  geocode: [] as Record<string, string | null>[],
};

export const fakeLocation = {
  state: locationState,
  // Writes the fields of the one state object, which `state` and the module's functions share. The
  // position is built anew, so a test that changed its coordinates in place leaves nothing behind.
  reset() {
    locationState.permission = "granted";
    locationState.canAskAgain = true;
    locationState.accuracy = "fine";
    locationState.position = {
      coords: { latitude: -6.9175, longitude: 107.6191, accuracy: 5 },
      mocked: false,
      timestamp: 0,
    };
    locationState.positionError = null;
    locationState.geocode = [];
    // mockClear forgets the recorded calls and keeps the implementation, which mockReset would
    // drop.
    fakeLocation.module.requestForegroundPermissionsAsync.mockClear();
    fakeLocation.module.getCurrentPositionAsync.mockClear();
  },
  module: {
    Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
    requestForegroundPermissionsAsync: jest.fn(async () => ({
      status: locationState.permission,
      granted: locationState.permission === "granted",
      canAskAgain: locationState.canAskAgain,
    })),
    getForegroundPermissionsAsync: jest.fn(async () => ({
      status: locationState.permission,
      granted: locationState.permission === "granted",
      canAskAgain: locationState.canAskAgain,
      android: {
        accuracy: locationState.permission === "granted" ? locationState.accuracy : "none",
      },
    })),
    getCurrentPositionAsync: jest.fn(async () => {
      // Thrown inside an async function, so the caller sees a rejected promise; while an error is
      // set the position is not consulted.
      if (locationState.positionError) throw locationState.positionError;
      return locationState.position;
    }),
    reverseGeocodeAsync: jest.fn(async () => locationState.geocode),
  },
};

/** Scripts handed to the native web view's injectJavaScript, in order. */
export const fakeWebView = {
  injected: [] as string[],
  /** Times the page was sent one page back in its own history. */
  wentBack: 0,
};
