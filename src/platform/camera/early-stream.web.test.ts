/**
 * @jest-environment jsdom
 */
import {
  AHEAD_STREAM_MS,
  dropStreamAhead,
  grantedAhead,
  openFrontCameraAhead,
  openFrontStream,
} from "@/platform/camera/early-stream.web";

type FakeStream = MediaStream & { stopped: boolean };

function fakeStream(): FakeStream {
  const stream = { active: true, stopped: false } as FakeStream;
  const track = {
    stop: () => {
      stream.stopped = true;
      (stream as { active: boolean }).active = false;
    },
  };
  stream.getTracks = () => [track as unknown as MediaStreamTrack];
  return stream;
}

/** A browser whose camera permission is `state`; every getUserMedia opens a new fake stream. */
function browser(state: PermissionState) {
  const opened: FakeStream[] = [];
  const getUserMedia = jest.fn(async () => {
    const stream = fakeStream();
    opened.push(stream);
    return stream;
  });
  Object.defineProperty(navigator, "mediaDevices", { value: { getUserMedia }, configurable: true });
  Object.defineProperty(navigator, "permissions", {
    value: { query: jest.fn(async () => ({ state })) },
    configurable: true,
  });
  Object.defineProperty(window, "isSecureContext", { value: true, configurable: true });
  return { opened, getUserMedia };
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

afterEach(() => {
  dropStreamAhead();
  jest.useRealTimers();
});

describe("the front camera opened ahead of its preview", () => {
  it("granted: opened at the press, and the preview takes that same stream", async () => {
    const { opened, getUserMedia } = browser("granted");
    openFrontCameraAhead();
    await settle();
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    // The camera screen may show its preview without asking the browser first.
    expect(grantedAhead()).toBe(true);
    const stream = await openFrontStream();
    expect(stream).toBe(opened[0]);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(grantedAhead()).toBe(false);
  });

  it.each(["prompt", "denied"] as const)(
    "%s: nothing is opened ahead (no prompt outside the camera screen); the preview opens its own",
    async (state) => {
      const { getUserMedia } = browser(state);
      openFrontCameraAhead();
      await settle();
      expect(getUserMedia).not.toHaveBeenCalled();
      expect(grantedAhead()).toBe(false);
      await openFrontStream();
      expect(getUserMedia).toHaveBeenCalledTimes(1);
    },
  );

  it("a stream no preview takes stops after its wait, or at once when its screen goes", async () => {
    jest.useFakeTimers();
    const { opened } = browser("granted");
    openFrontCameraAhead();
    await settle();
    jest.advanceTimersByTime(AHEAD_STREAM_MS);
    await settle();
    expect(opened[0]!.stopped).toBe(true);

    openFrontCameraAhead();
    await settle();
    dropStreamAhead();
    await settle();
    expect(opened[1]!.stopped).toBe(true);
    // The next preview gets a running camera.
    const stream = await openFrontStream();
    expect(stream.active).toBe(true);
    expect(stream).toBe(opened[2]);
  });

  it("a stream dropped while the browser is still asked never turns the camera on", async () => {
    const { getUserMedia } = browser("granted");
    openFrontCameraAhead();
    dropStreamAhead();
    await settle();
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it("a second press keeps only the newest stream: the camera is never opened twice", async () => {
    const { opened } = browser("granted");
    openFrontCameraAhead();
    openFrontCameraAhead();
    await settle();
    expect(opened.map((s) => s.stopped)).toEqual([false]);
    expect(await openFrontStream()).toBe(opened[0]);
  });
});
