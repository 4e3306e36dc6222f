import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { router } from "expo-router";
import { useEffect } from "react";
import { Text } from "react-native";

import { RootLayout, resetStartupForTests } from "@/features/shell/root-layout";
import { NotFoundScreen } from "@/features/shell/not-found-screen";

// The font service is the one thing start-up waits on; drive it from a timer of the test's choosing.
let mockFontsReadyAt = 0;
// When set, registration ends at mockFontsReadyAt with this error instead.
let mockFontsError: Error | null = null;
jest.mock("expo-font", () => {
  const { useEffect, useState } = jest.requireActual("react");
  return {
    useFonts: () => {
      const [result, setResult] = useState([false, null]);
      useEffect(() => {
        const failure = mockFontsError;
        const t = setTimeout(
          () => setResult(failure ? [false, failure] : [true, null]),
          mockFontsReadyAt,
        );
        return () => clearTimeout(t);
      }, []);
      return result;
    },
  };
});

jest.mock("@/platform/updates", () => ({ checkForUpdate: jest.fn(async () => {}) }));
const mockGetDashboard = jest.fn();
jest.mock("@/features/shell/announcement-popup", () => ({
  useAnnouncementPopup: () => ({ getDashboard: mockGetDashboard, overlay: null }),
}));

const SplashScreen = jest.requireMock("expo-splash-screen");
const { checkForUpdate } = jest.requireMock("@/platform/updates");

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

const routes = {
  _layout: RootLayout,
  index: MainStandIn,
  "+not-found": NotFoundScreen,
  ...Object.fromEntries(stackRoutes.map((name) => [name, () => <Text>{name}</Text>])),
};

beforeEach(() => {
  resetStartupForTests();
  mockMainCreated = 0;
  mockFontsError = null;
});

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe("start-up", () => {
  it("fonts after 300 ms: splash page until 2000 ms, then the tabs", () => {
    mockFontsReadyAt = 300;
    const app = renderRouter(routes, { initialUrl: "/login" });
    expect(screen.getByTestId("splash-page")).toBeTruthy();
    advance(300);
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(screen.getByTestId("splash-page")).toBeTruthy();
    advance(1650);
    expect(screen.getByTestId("splash-page")).toBeTruthy();
    advance(60);
    expect(screen.queryByTestId("splash-page")).toBeNull();
    // Whatever the launch path was, start-up ends on the main tab screen.
    expect(app.getPathname()).toBe("/");
    expect(screen.getByText("tabs")).toBeTruthy();
  });

  it("fonts after 2500 ms: the tabs as soon as they are in, no splash page between", () => {
    mockFontsReadyAt = 2500;
    renderRouter(routes, { initialUrl: "/" });
    advance(2000);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    expect(screen.getByTestId("splash-page")).toBeTruthy();
    advance(500);
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(screen.getByText("tabs")).toBeTruthy();
  });

  it("loads the popup and checks for updates on first show and again once the fonts are in", () => {
    mockFontsReadyAt = 100;
    // Neither is awaited: a check that never settles does not hold up start-up.
    checkForUpdate.mockImplementation(() => new Promise(() => {}));
    renderRouter(routes, { initialUrl: "/" });
    expect(mockGetDashboard).toHaveBeenCalledTimes(1);
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
    advance(100);
    expect(mockGetDashboard).toHaveBeenCalledTimes(2);
    expect(checkForUpdate).toHaveBeenCalledTimes(2);
    advance(1900);
    expect(screen.getByText("tabs")).toBeTruthy();
  });

  it("fonts that fail to register: logged, splash hidden, then the tabs in the platform's fonts", () => {
    mockFontsReadyAt = 300;
    mockFontsError = new Error("font file unreadable");
    const logged = jest.spyOn(console, "error").mockImplementation(() => {});
    renderRouter(routes, { initialUrl: "/" });
    advance(300);
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith("Gagal memuat font: font file unreadable");
    advance(1700);
    expect(screen.queryByTestId("splash-page")).toBeNull();
    expect(screen.getByText("tabs")).toBeTruthy();
    expect(mockMainCreated).toBe(1);
    logged.mockRestore();
  });

  it.each(["/", "/login", "/presensi", "/no-such-page"])(
    "a cold start at %s ends with exactly one main tab screen and nothing above it",
    (initialUrl) => {
      mockFontsReadyAt = 300;
      const app = renderRouter(routes, { initialUrl });
      advance(2000);
      advance(1000);
      expect(app.getPathname()).toBe("/");
      expect(screen.getAllByText("tabs")).toHaveLength(1);
      expect(mockMainCreated).toBe(1);
      const root = app.getRouterState?.()?.routes[0]?.state;
      expect(root?.routes.map((r) => r.name)).toEqual(["index"]);
    },
  );

  it("an unknown path shows the not-found screen whose link leads home", () => {
    mockFontsReadyAt = 0;
    const app = renderRouter(routes, { initialUrl: "/" });
    advance(2000);
    act(() => router.push("/no-such-page"));
    expect(screen.getByText("This screen doesn't exist.")).toBeTruthy();
    fireEvent.press(screen.getByText("Go to home screen!"));
    expect(app.getPathname()).toBe("/");
  });
});
