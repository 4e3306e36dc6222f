/*
 * Checks the native location functions against a fake of expo-location: a test sets the fake's
 * shared state, calls the function and compares what comes back. The slow-fix case instead swaps
 * one call for a promise that it settles by hand. Both timing cases run on Jest's fake clock and
 * restore the real one in `finally`, so a failed expectation cannot leave later tests on a stopped
 * clock.
 */
import { fakeLocation } from "../../jest/native-fakes";
import {
  getCurrentPosition,
  POSITION_TIMEOUT_MS,
  requestForegroundPermission,
} from "@/platform/location";

describe("location seam", () => {
  it.each([
    ["granted", true],
    ["denied", false],
    ["undetermined", false],
  ] as const)("permission %s gives %s", async (permission, granted) => {
    fakeLocation.state.permission = permission;
    await expect(requestForegroundPermission()).resolves.toBe(granted);
  });

  it.each([
    ["a mock provider", true],
    ["a real fix", false],
    ["a platform that cannot tell", undefined],
  ])("passes the mock flag on for %s", async (_case, mocked) => {
    fakeLocation.state.position = {
      coords: { latitude: -6.2, longitude: 106.8, accuracy: null },
      mocked,
      timestamp: 0,
    };
    await expect(getCurrentPosition()).resolves.toEqual({
      latitude: -6.2,
      longitude: 106.8,
      accuracy: null,
      mocked,
    });
    // The platform's default accuracy: no options given.
    expect(fakeLocation.module.getCurrentPositionAsync).toHaveBeenCalledWith();
  });

  it("asks for the highest accuracy when told to", async () => {
    await getCurrentPosition({ highestAccuracy: true });
    expect(fakeLocation.module.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: fakeLocation.module.Accuracy.Highest,
    });
  });

  it("a slow fix: the caller is told at the time-out, and the fix that comes later is still given", async () => {
    jest.useFakeTimers();
    try {
      let arrive!: (position: typeof fakeLocation.state.position) => void;
      // Replaces the next call only. The promise body runs during that call, so `arrive` is set by
      // the time `getCurrentPosition` returns its pending promise.
      fakeLocation.module.getCurrentPositionAsync.mockImplementationOnce(
        () => new Promise((resolve) => (arrive = resolve)),
      );
      const onTimeout = jest.fn();
      const outcome = jest.fn();
      // Not awaited, since the promise stays pending until `arrive` is called; `outcome` takes
      // both results, so an early rejection would show up too.
      getCurrentPosition({ highestAccuracy: true, onTimeout }).then(outcome, outcome);
      // One millisecond short of the limit: silent at 29,999 ms, told at 30,000 ms.
      await jest.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1);
      expect(onTimeout).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(onTimeout).toHaveBeenCalledTimes(1);
      expect(outcome).not.toHaveBeenCalled();
      arrive({ coords: { latitude: -6.91, longitude: 107.6, accuracy: 8 }, timestamp: 0 });
      await jest.advanceTimersByTimeAsync(0);
      expect(outcome).toHaveBeenCalledWith(
        expect.objectContaining({ latitude: -6.91, longitude: 107.6, accuracy: 8 }),
      );
    } finally {
      jest.useRealTimers();
    }
  });

  it("a fix in time cancels the time-out notice", async () => {
    jest.useFakeTimers();
    try {
      const onTimeout = jest.fn();
      await getCurrentPosition({ onTimeout });
      // Twice the limit, 60 s, passes after the fix has settled; a timer left running would fire
      // here.
      await jest.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS * 2);
      expect(onTimeout).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it("lets a failed fix reach the caller", async () => {
    fakeLocation.state.positionError = new Error("Location unavailable");
    await expect(getCurrentPosition()).rejects.toThrow("Location unavailable");
  });
});
