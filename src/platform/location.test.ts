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

  it("a fix that never comes fails after the time-out instead of leaving the caller waiting", async () => {
    jest.useFakeTimers();
    try {
      fakeLocation.module.getCurrentPositionAsync.mockImplementationOnce(
        () => new Promise(() => {}),
      );
      const pending = getCurrentPosition({ highestAccuracy: true });
      const outcome = jest.fn();
      pending.then(outcome, outcome);
      await jest.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1);
      expect(outcome).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await expect(pending).rejects.toThrow("Lokasi tidak didapat");
    } finally {
      jest.useRealTimers();
    }
  });

  it("lets a failed fix reach the caller", async () => {
    fakeLocation.state.positionError = new Error("Location unavailable");
    await expect(getCurrentPosition()).rejects.toThrow("Location unavailable");
  });
});
