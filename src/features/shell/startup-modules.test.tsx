/* eslint-disable @typescript-eslint/no-require-imports -- modules are required afresh, in order */
// What runs before the splash can show: every module the root layout imports. These checks keep
// the modules that only later work needs (the request client and its token store, local data,
// the picture view and its cache, the main tab screen) from being run by that import again, and
// check that the splash page runs the main tab screen's modules once its frame is committed.
import { act, render } from "@testing-library/react-native";

import { SplashScreenPage } from "@/features/shell/splash-screen-page";

const mockRan = new Set<string>();
jest.mock("@/services/api", () => {
  mockRan.add("api");
  return jest.requireActual("@/services/api");
});
jest.mock("@/services/local-data", () => {
  mockRan.add("local-data");
  return jest.requireActual("@/services/local-data");
});
jest.mock("@/services/image-cache", () => {
  mockRan.add("image-cache");
  return jest.requireActual("@/services/image-cache");
});
jest.mock("@/features/shell/main-screen", () => {
  mockRan.add("main-screen");
  return { MainScreen: () => null };
});

beforeEach(() => mockRan.clear());

it("importing the root layout runs none of the modules that only later work needs", () => {
  jest.isolateModules(() => {
    require("@/features/shell/root-layout");
  });
  expect([...mockRan]).toEqual([]);
});

it("the splash page runs the main tab screen's modules after its frame, not while drawing it", async () => {
  jest.useFakeTimers();
  try {
    await render(<SplashScreenPage />);
    expect(mockRan.has("main-screen")).toBe(false);
    // A step per task: the first runs the offline-first modules, the last the screen itself.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(mockRan.has("local-data")).toBe(true);
    expect(mockRan.has("main-screen")).toBe(false);
    await act(async () => {
      jest.runAllTimers();
    });
    expect(mockRan.has("main-screen")).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});
