/*
 * Checks when the web hook downloads the face detector and when it builds one, by rendering it at
 * a series of addresses and counting the calls to a mocked detector. The access token in the fake
 * secure store decides whether anything is fetched, so a test sets it before the first visit or
 * between two screens. The hook keeps its progress in module variables that outlive a render,
 * which is why a test starts from freshPage and may then call visit twice as one continuing page.
 */
import { act, renderHook } from "@testing-library/react-native";

import { fakeSecureStore } from "../../../jest/native-fakes";
import {
  resetFaceDetectorPrefetchForTests,
  useFaceDetectorPrefetch,
} from "@/features/attendance/face-detector-prefetch.web";
import { makeToken } from "../../../jest/tokens";
import * as firstScreen from "@/services/first-screen";

// loadFaceDetector must give a promise, since the hook chains catch on it; what
// prefetchFaceDetector returns is not used.
jest.mock("@/platform/camera/face-detector.web", () => ({
  prefetchFaceDetector: jest.fn(),
  loadFaceDetector: jest.fn(() => Promise.resolve({ detect: jest.fn() })),
}));

// The camera screens' code, which the hook also fetches ahead (the real one needs a camera).
jest.mock("@/features/attendance/camera-screens", () => ({}));

type Detector = { prefetchFaceDetector: jest.Mock; loadFaceDetector: jest.Mock };

/** The hook on a fresh page, and the detector it drives. */
function freshPage() {
  resetFaceDetectorPrefetchForTests();
  const detector = jest.requireMock("@/platform/camera/face-detector.web") as Detector;
  return { useFaceDetectorPrefetch, detector };
}

/** Renders the hook at `paths` in turn, letting its idle wait and claims read end at each. */
async function visit(useHook: (path: string) => void, paths: string[]) {
  const { rerender } = await renderHook(({ path }: { path: string }) => useHook(path), {
    initialProps: { path: paths[0]! },
  });
  // renderHook has already drawn paths[0], so rerenders start at the second path. The wait uses
  // real time: the token is read asynchronously, and moving on sooner would end the effect before
  // it reaches the build.
  for (const [i, path] of paths.entries()) {
    if (i > 0) await rerender({ path });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

beforeEach(() => {
  // Clears the recorded calls but leaves the mocks' implementations, so loadFaceDetector still
  // resolves.
  jest.clearAllMocks();
  fakeSecureStore.data.clear();
});

describe("the face detector fetched ahead", () => {
  it.each([
    ["a guest", null],
    ["a resident", makeToken({ name: "Rina", isCanPresensi: false })],
    ["claims that only look like the right", makeToken({ name: "X", isCanPresensi: "true" })],
  ])("%s: nothing is fetched, on any screen", async (_who, token) => {
    if (token) fakeSecureStore.data.set("accessToken", token);
    const { useFaceDetectorPrefetch, detector } = freshPage();
    await visit(useFaceDetectorPrefetch, ["/", "/egov", "/presensi"]);
    expect(detector.prefetchFaceDetector).not.toHaveBeenCalled();
    expect(detector.loadFaceDetector).not.toHaveBeenCalled();
  });

  it("a servant: fetched once in the background, built once the attendance screen opens", async () => {
    fakeSecureStore.data.set("accessToken", makeToken({ name: "Andi", isCanPresensi: true }));
    const { useFaceDetectorPrefetch, detector } = freshPage();
    await visit(useFaceDetectorPrefetch, ["/", "/egov", "/"]);
    expect(detector.prefetchFaceDetector).toHaveBeenCalledTimes(1);
    expect(detector.loadFaceDetector).not.toHaveBeenCalled();
    // A second render on the same page: the detector is built at the first /presensi, and the
    // later visit returns early because loaded is set.
    await visit(useFaceDetectorPrefetch, ["/presensi", "/", "/presensi"]);
    expect(detector.loadFaceDetector).toHaveBeenCalledTimes(1);
  });

  it("a servant signing in after a guest's start: fetched on the screen after the sign-in, without waiting for an idle moment", async () => {
    const { useFaceDetectorPrefetch, detector } = freshPage();
    // The spy still runs the real function and only counts how often the hook waits on it.
    const gate = jest.spyOn(firstScreen, "afterFirstScreen");
    const { rerender } = await renderHook(
      ({ path }: { path: string }) => useFaceDetectorPrefetch(path),
      {
        initialProps: { path: "/login" },
      },
    );
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(detector.prefetchFaceDetector).not.toHaveBeenCalled();
    fakeSecureStore.data.set("accessToken", makeToken({ name: "Andi", isCanPresensi: true }));
    await rerender({ path: "/" });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(detector.prefetchFaceDetector).toHaveBeenCalledTimes(1);
    // Only the page's start waited for its first screen and the idle moment after it.
    expect(gate).toHaveBeenCalledTimes(1);
    gate.mockRestore();
  });

  it("a detector that failed to build is built again on the next visit to the attendance screen", async () => {
    fakeSecureStore.data.set("accessToken", makeToken({ name: "Andi", isCanPresensi: true }));
    const { useFaceDetectorPrefetch, detector } = freshPage();
    detector.loadFaceDetector.mockImplementationOnce(() => Promise.reject(new Error("offline")));
    // The rejection puts loaded back to false; the stop at / matters because the effect runs again
    // only when the address changes.
    await visit(useFaceDetectorPrefetch, ["/presensi", "/", "/presensi"]);
    expect(detector.loadFaceDetector).toHaveBeenCalledTimes(2);
  });
});
