/*
 * Exercises the check, download and restart sequence of over-the-air updates against mocked
 * expo-updates calls. The module under test keeps its pending check, its downloaded flag and its
 * hold count between calls, so each test starts from a reset with a successful update arranged. A
 * test then overrides a step, takes holds or switches updates off, and judges the outcome by which
 * mocks were called.
 */
import * as Updates from "expo-updates";

import {
  checkForUpdate,
  holdUpdateRestart,
  resetUpdatesForTests,
  withUpdateRestartHeld,
} from "@/platform/updates";

/**
 * The added type makes `isEnabled` assignable, so a test can switch updates off.
 */
const mocked = Updates as jest.Mocked<typeof Updates> & { isEnabled: boolean };

describe("checkForUpdate", () => {
  const dev = (global as { __DEV__?: boolean }).__DEV__;
  beforeEach(() => {
    (global as { __DEV__?: boolean }).__DEV__ = false;
    mocked.isEnabled = true;
    resetUpdatesForTests();
    mocked.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as never);
    mocked.fetchUpdateAsync.mockResolvedValue({ isNew: true } as never);
    mocked.reloadAsync.mockResolvedValue(undefined);
  });
  afterEach(() => {
    (global as { __DEV__?: boolean }).__DEV__ = dev;
  });

  it("downloads an available update, then restarts on it", async () => {
    const order: string[] = [];
    mocked.fetchUpdateAsync.mockImplementation(async () => {
      order.push("fetch");
      return { isNew: true } as never;
    });
    mocked.reloadAsync.mockImplementation(async () => {
      order.push("reload");
    });
    await checkForUpdate();
    expect(order).toEqual(["fetch", "reload"]);
  });

  it("the two checks of a cold start share one download, and a later one downloads nothing", async () => {
    let finish = () => {};
    mocked.fetchUpdateAsync.mockImplementation(
      () => new Promise((resolve) => (finish = () => resolve({ isNew: true } as never))),
    );
    // The hold defers the restart, so the third check below meets a downloaded update that has not
    // been applied yet.
    const release = holdUpdateRestart();
    const first = checkForUpdate();
    const second = checkForUpdate();
    // One turn lets the mocked check resolve and the download begin. Only then is `finish` the
    // real resolver; called earlier, it would do nothing and the download would never end.
    await Promise.resolve();
    finish();
    await Promise.all([first, second]);
    await checkForUpdate();
    expect(mocked.checkForUpdateAsync).toHaveBeenCalledTimes(1);
    expect(mocked.fetchUpdateAsync).toHaveBeenCalledTimes(1);
    release();
    expect(mocked.reloadAsync).toHaveBeenCalledTimes(1);
  });

  it("defers the restart while a camera screen or an upload holds it, until the last ends", async () => {
    const camera = holdUpdateRestart();
    let endUpload = () => {};
    const upload = withUpdateRestartHeld(
      () => new Promise<void>((resolve) => (endUpload = resolve)),
    );
    await checkForUpdate();
    expect(mocked.reloadAsync).not.toHaveBeenCalled();
    camera();
    // Releasing twice must count once: the holds go from 2 to 1 and stay there. A second decrement
    // would reach 0 and restart during the upload.
    camera();
    expect(mocked.reloadAsync).not.toHaveBeenCalled();
    endUpload();
    // The upload's hold is released in a `finally`, which has run once this promise settles.
    await upload;
    expect(mocked.reloadAsync).toHaveBeenCalledTimes(1);
  });

  it("a hold released without a downloaded update restarts nothing", async () => {
    mocked.checkForUpdateAsync.mockResolvedValue({ isAvailable: false } as never);
    const release = holdUpdateRestart();
    await checkForUpdate();
    release();
    expect(mocked.reloadAsync).not.toHaveBeenCalled();
  });

  it.each([
    ["the check", () => mocked.checkForUpdateAsync.mockRejectedValue(new Error("offline"))],
    [
      "the download",
      () => mocked.fetchUpdateAsync.mockRejectedValue(new Error("signature mismatch")),
    ],
  ])("stays silent when %s fails and does not restart", async (_name, arrange) => {
    // Runs after `beforeEach`, so the failure replaces the successful default.
    arrange();
    await expect(checkForUpdate()).resolves.toBeUndefined();
    expect(mocked.reloadAsync).not.toHaveBeenCalled();
  });

  it("does nothing in development or when updates are off", async () => {
    (global as { __DEV__?: boolean }).__DEV__ = true;
    await checkForUpdate();
    // Development mode goes off again first, so that the disabled updates alone must stop the
    // second check.
    (global as { __DEV__?: boolean }).__DEV__ = false;
    mocked.isEnabled = false;
    await checkForUpdate();
    expect(mocked.checkForUpdateAsync).not.toHaveBeenCalled();
  });
});
