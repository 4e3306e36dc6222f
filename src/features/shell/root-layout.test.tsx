/*
 * Runs the root layout through whole cold starts on a fake clock, with the font service, splash
 * clock, update check, popup and camera sweep replaced by mocks. A test sets when the fonts
 * arrive, draws the routes at a launch address, advances the time and checks the splash page, the
 * address and the stack of routes. The address passes through the app's own redirectSystemPath, so
 * remembering it and opening it later are tested together. Start-up state outlives a render and is
 * therefore reset before each test. The last group delivers links through the captured listener
 * while the app is running.
 */
import { act, fireEvent, screen } from "expo-router/testing-library";
import { router, useLocalSearchParams } from "expo-router";
import { useEffect } from "react";
import { Text } from "react-native";

import { drawScreen, type RenderedScreen } from "../../../jest/render-screen";
import { rememberLaunchAddress } from "@/features/shell/launch-address";
import {
  ROOT_LAYOUT_SETTINGS,
  RootLayout,
  resetStartupForTests,
} from "@/features/shell/root-layout";
import { NotFoundScreen } from "@/features/shell/not-found-screen";
import { redirectSystemPath } from "@/features/shell/outside-links";

// The font service is the one thing start-up waits on; drive it from a timer of the test's choosing.
let mockFontsReadyAt = 0;
// When set, registration ends at mockFontsReadyAt with this error instead.
let mockFontsError: Error | null = null;
// The router subscribes to expo-linking's "url" event when it is first drawn in a file, and that
// subscription outlives the render; so the listener is caught here, for the whole file, on the
// module object itself (an `import *` would be a copy) that expo-router's testing library mocks.
const Linking = jest.requireMock("expo-linking");
/**
 * Does nothing until the router subscribes and the replacement below stores the real listener.
 */
let mockLinkListener: (event: { url: string }) => void = () => {};
// Has to be in place before the first draw, since the router subscribes then. The returned remove
// does nothing, so the listener stays usable in later tests.
Linking.addEventListener = (_type: string, listener: typeof mockLinkListener) => {
  mockLinkListener = listener;
  return { remove() {} };
};

// Gives the same pair as the real hook, loaded and error. The timer starts when the hook mounts,
// so mockFontsReadyAt counts milliseconds from the first draw.
jest.mock("expo-font", () => {
  const { useEffect, useState } = jest.requireActual("react");
  return {
    useFonts: () => {
      const [result, setResult] = useState([false, null]);
      useEffect(() => {
        // Taken at mount: a test has to set the error before it draws.
        const failure = mockFontsError;
        const t = setTimeout(
          () => setResult(failure ? [false, failure] : [true, null]),
          mockFontsReadyAt,
        );
        // Stops a layout that has been removed from being updated by a timer still pending.
        return () => clearTimeout(t);
      }, []);
      return result;
    },
  };
});

// How long the splash had been up when the layout first showed (on web, since the page's paint).
let mockSplashShownFor = 0;
// Reads the variable at each call, not when the mock is made, so a test can set it just before
// drawing.
jest.mock("@/platform/splash-clock", () => ({ splashShownForMs: () => mockSplashShownFor }));

jest.mock("@/platform/updates", () => ({
  ...jest.requireActual("@/platform/updates"),
  checkForUpdate: jest.fn(async () => {}),
}));
const mockGetDashboard = jest.fn();
// mockGetDashboard is read only when the hook is called; by then the constant above has its value.
// The null overlay draws nothing over the screens under test.
jest.mock("@/features/shell/announcement-popup", () => ({
  useAnnouncementPopup: () => ({ getDashboard: mockGetDashboard, overlay: null }),
}));

const SplashScreen = jest.requireMock("expo-splash-screen");
const { checkForUpdate } = jest.requireMock("@/platform/updates");
jest.mock("@/platform/camera-leftovers", () => ({ sweepCameraLeftovers: jest.fn(() => 0) }));
const { sweepCameraLeftovers } = jest.requireMock("@/platform/camera-leftovers");

const stackRoutes = [
  "login",
  "register",
  "forgotPassword",
  "beranda",
  "egov",
  "pengaduan",
  "webopd",
  "web",
  "nomorPenting",
  "presensi",
  "faceRecognition",
  "faceRecord",
  "presensiHistory",
];
// How often the main tab screen was created: once per cold start, whatever the launch path.
let mockMainCreated = 0;
function MainStandIn() {
  useEffect(() => {
    mockMainCreated += 1;
  }, []);
  return <Text>tabs</Text>;
}

/**
 * Prints the route name with its parameters, so that one text query checks both which screen
 * opened and what reached it.
 */
function standIn(name: string) {
  return function StandIn() {
    const params = useLocalSearchParams();
    return <Text>{`${name} ${JSON.stringify(params)}`}</Text>;
  };
}

// With the app's system-path hook, as on Android: the launch address reaches start-up through it.
const routes = {
  _layout: { default: RootLayout, unstable_settings: ROOT_LAYOUT_SETTINGS },
  "+native-intent": { redirectSystemPath },
  index: MainStandIn,
  "+not-found": NotFoundScreen,
  ...Object.fromEntries(stackRoutes.map((name) => [name, standIn(name)])),
};

/**
 * The first route of the outermost state holds the root stack. Names come bottom first: ["index",
 * "presensi"] is the attendance screen over the tabs.
 */
function stackOf(app: RenderedScreen) {
  return app.getRouterState?.()?.routes[0]?.state?.routes.map((r) => r.name);
}

// mockFontsReadyAt is not reset here, so each test sets its own value before drawing.
beforeEach(() => {
  resetStartupForTests();
  rememberLaunchAddress(null);
  mockMainCreated = 0;
  mockFontsError = null;
  mockSplashShownFor = 0;
});

/**
 * Timers are advanced inside act so that the state changes and effects they cause are applied
 * before the next check.
 */
async function advance(ms: number) {
  await act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe("start-up", () => {
  it("fonts after 300 ms: splash page until 2000 ms, then the tabs", async () => {
    mockFontsReadyAt = 300;
    const app = await drawScreen(routes, { initialUrl: "/" });
    expect(screen.getByTestId("splash-page")).toBeTruthy();
    await advance(300);
    // The native splash goes as soon as the fonts are in; the layout's own splash page takes over
    // for the rest of the two seconds.
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(screen.getByTestId("splash-page")).toBeTruthy();
    // 300 + 1650 = 1950 ms, still inside the two seconds; the 60 ms that follow bring it to 2010.
    await advance(1650);
    expect(screen.getByTestId("splash-page")).toBeTruthy();
    await advance(60);
    expect(screen.queryByTestId("splash-page")).toBeNull();
    expect(app.getPathname()).toBe("/");
    expect(screen.getByText("tabs")).toBeTruthy();
  });

  it("the tabs are drawn under the splash page once the fonts are in, unseen until it goes", async () => {
    mockFontsReadyAt = 300;
    await drawScreen(routes, { initialUrl: "/" });
    await advance(300);
    expect(screen.getByTestId("splash-page")).toBeTruthy();
    // The hidden query finds the tabs and the plain one does not, which proves that they are drawn
    // but covered.
    expect(screen.getByText("tabs", { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText("tabs")).toBeNull();
    await advance(1700);
    expect(screen.queryByTestId("splash-page")).toBeNull();
    expect(screen.getByText("tabs")).toBeTruthy();
    expect(mockMainCreated).toBe(1);
  });

  // The page goes at the later of two moments: the end of the two seconds, less the time already
  // shown, and the arrival of the fonts. After 1500 ms, 500 are left, which is later than 300.
  // After 2600 ms nothing is left, so the fonts at 300 decide.
  it.each([
    [1500, 500],
    [2600, 300],
  ])(
    "a splash already up for %i ms when the layout shows: it goes at %i ms (fonts at 300)",
    async (shownFor, goneAt) => {
      mockSplashShownFor = shownFor;
      mockFontsReadyAt = 300;
      await drawScreen(routes, { initialUrl: "/" });
      // One millisecond short of the expected moment, so that the next step pins it exactly.
      await advance(goneAt - 1);
      expect(screen.getByTestId("splash-page")).toBeTruthy();
      await advance(1);
      expect(screen.queryByTestId("splash-page")).toBeNull();
      expect(screen.getByText("tabs")).toBeTruthy();
    },
  );

  it("fonts after 2500 ms: the tabs as soon as they are in, no splash page between", async () => {
    mockFontsReadyAt = 2500;
    await drawScreen(routes, { initialUrl: "/" });
    await advance(2000);
    // The two seconds are over, but without fonts the native splash must stay. Earlier tests did
    // call hideAsync, so this relies on mock calls being cleared between tests.
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    expect(screen.getByTestId("splash-page")).toBeTruthy();
    await advance(500);
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(screen.getByText("tabs")).toBeTruthy();
  });

  it("loads the popup and checks for updates on first show and again once the fonts are in", async () => {
    mockFontsReadyAt = 100;
    // Neither is awaited: a check that never settles does not hold up start-up.
    checkForUpdate.mockImplementation(() => new Promise(() => {}));
    await drawScreen(routes, { initialUrl: "/" });
    // The first round comes with the first draw, before the fonts; their arrival at 100 ms brings
    // the second.
    expect(mockGetDashboard).toHaveBeenCalledTimes(1);
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
    await advance(100);
    expect(mockGetDashboard).toHaveBeenCalledTimes(2);
    expect(checkForUpdate).toHaveBeenCalledTimes(2);
    await advance(1900);
    expect(screen.getByText("tabs")).toBeTruthy();
  });

  it("sweeps the camera's leftover photos once, in a task after the first show", async () => {
    mockFontsReadyAt = 100;
    await drawScreen(routes, { initialUrl: "/" });
    await advance(1000);
    // At 1000 ms the fonts have long been in, but the splash page is still up: the sweep must not
    // compete with start-up.
    expect(sweepCameraLeftovers).not.toHaveBeenCalled();
    await advance(1000);
    expect(screen.getByText("tabs")).toBeTruthy();
    // The sweep runs in a timer task set once the tabs show at 2000 ms, so the clock has to move a
    // little further.
    await advance(10);
    expect(sweepCameraLeftovers).toHaveBeenCalledTimes(1);
    await advance(5000);
    expect(sweepCameraLeftovers).toHaveBeenCalledTimes(1);
  });

  it("fonts that fail to register: logged, splash hidden, then the tabs in the platform's fonts", async () => {
    mockFontsReadyAt = 300;
    // The hook then reports [false, error]: loaded stays false, and the error alone must let
    // start-up go on.
    mockFontsError = new Error("font file unreadable");
    const logged = jest.spyOn(console, "error").mockImplementation(() => {});
    await drawScreen(routes, { initialUrl: "/" });
    await advance(300);
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith("Gagal memuat font: font file unreadable");
    await advance(1700);
    expect(screen.queryByTestId("splash-page")).toBeNull();
    expect(screen.getByText("tabs")).toBeTruthy();
    expect(mockMainCreated).toBe(1);
    logged.mockRestore();
  });

  // Each row gives the launch address, the address shown after the splash and the stack, bottom
  // first. The mapped names expand to rows such as ["/login", "/login", ["index", "login"]].
  it.each([
    ["/", "/", ["index"]],
    ...[
      "beranda",
      "egov",
      "webopd",
      "pengaduan",
      "nomorPenting",
      "presensi",
      "presensiHistory",
      "login",
      "register",
      "forgotPassword",
    ].map((name) => [`/${name}`, `/${name}`, ["index", name]]),
    ["/no-such-page", "/no-such-page", ["index", "+not-found"]],
    // Any page under the app's header and a title of the sender's choice: never from outside.
    ["/web?url=https://example.org/&title=Bank", "/", ["index"]],
    ["/WEB/?url=https://example.org/", "/", ["index"]],
  ])(
    "a cold start at %s shows %s after the splash, with the one main tab screen drawn under it below",
    async (initialUrl, shown, stack) => {
      mockFontsReadyAt = 300;
      const app = await drawScreen(routes, { initialUrl });
      await advance(1900);
      // The main tab screen is drawn under the splash page, at "/", before the address is shown.
      expect(screen.getByTestId("splash-page")).toBeTruthy();
      expect(mockMainCreated).toBe(1);
      expect(app.getPathname()).toBe("/");
      // 1900 + 1100 = 3000 ms, well past the end of the splash.
      await advance(1100);
      // The push waits for the first state of the drawn stack, then for a task of its own.
      await advance(10);
      expect(app.getPathname()).toBe(shown);
      expect(stackOf(app)).toEqual(stack);
      // Still 1 after the push: the address was opened on top of the existing tab screen and did
      // not create another.
      expect(mockMainCreated).toBe(1);
      // With "index" alone there is nothing to go back to.
      if (stack.length > 1) {
        // The header's arrow (and Android's back key) leads to the tab screen already below.
        await act(() => router.back());
        expect(app.getPathname()).toBe("/");
        expect(stackOf(app)).toEqual(["index"]);
        expect(mockMainCreated).toBe(1);
      }
    },
  );

  it("a cold link keeps its parameters for the screen that checks them", async () => {
    mockFontsReadyAt = 0;
    await drawScreen(routes, { initialUrl: "/faceRecognition?idLokasi=7&lat=1" });
    await advance(2000);
    // As in the cold starts above, the first step ends the splash and this one runs the task that
    // pushes the address.
    await advance(10);
    expect(screen.getByText('faceRecognition {"idLokasi":"7","lat":"1"}')).toBeTruthy();
  });

  it("an unknown path shows the not-found screen whose link leads home", async () => {
    mockFontsReadyAt = 0;
    const app = await drawScreen(routes, { initialUrl: "/" });
    await advance(2000);
    await act(() => router.push("/no-such-page"));
    expect(screen.getByText("This screen doesn't exist.")).toBeTruthy();
    // The link dismisses down to "/" instead of pushing it.
    await fireEvent.press(screen.getByText("Go to home screen!"));
    expect(app.getPathname()).toBe("/");
  });
});

describe("links from outside while the app runs", () => {
  // Looks the listener up at each call, because the variable is given its real value only when the
  // router subscribes, after this line has run.
  const deliver = (event: { url: string }) => mockLinkListener(event);
  afterEach(() => jest.restoreAllMocks());

  async function receive(url: string) {
    // The callback is async so that work the router does in promises after the event is also
    // finished before the checks.
    await act(async () => {
      deliver({ url });
    });
  }

  it("a link to the in-app web page ends on the main tab screen, whatever is open", async () => {
    mockFontsReadyAt = 0;
    const app = await drawScreen(routes, { initialUrl: "/" });
    await advance(2000);
    await act(() => router.push("/presensi"));
    await receive("kotakita://web?url=https://example.org/&title=Bank");
    // The hook recognises the web page, dismisses "/presensi" because there is something to
    // dismiss, and returns null so that the router opens nothing.
    expect(app.getPathname()).toBe("/");
    expect(stackOf(app)).toEqual(["index"]);
    expect(screen.queryByText(/^web /)).toBeNull();
    // Dismissing uncovers the tab screen that was already there; replacing it would have counted
    // 2.
    expect(mockMainCreated).toBe(1);
    // On the main tab screen already: the link is dropped and nothing else moves.
    await receive("kotakita://web?url=https://example.org/");
    expect(stackOf(app)).toEqual(["index"]);
  });

  it("other links open their screen; the app's own links to the web page still open it", async () => {
    mockFontsReadyAt = 0;
    const app = await drawScreen(routes, { initialUrl: "/" });
    await advance(2000);
    // This is not the web page, so the hook returns the address unchanged and the router opens it.
    await receive("kotakita://nomorPenting");
    expect(app.getPathname()).toBe("/nomorPenting");
    // A push from inside the app does not pass through redirectSystemPath, so the refusal does not
    // apply. The encoded url arrives decoded in the parameters.
    await act(() => router.push("/web?url=https%3A%2F%2Fexample.org%2F&title=Berita"));
    expect(screen.getByText('web {"url":"https://example.org/","title":"Berita"}')).toBeTruthy();
  });
});
