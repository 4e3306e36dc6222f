/*
 * Drives the update module with a mocked expo-updates and simulated app-state changes, and judges
 * it by how often it checks, downloads and reloads. Most cases run a check first and then move the
 * app to the background, because a restart needs a finished download, no holds and the background
 * state together.
 */
import { AppState } from "react-native";

import { appGoes, mockedUpdates, withUpdateAvailable } from "../../jest/app-state";

import { checkForUpdate, holdUpdateRestart, withUpdateRestartHeld } from "@/platform/updates";

const mocked = mockedUpdates;
/**
 * The cast makes currentState assignable, so a test can choose the state that the module reads
 * when its download ends.
 */
const appState = AppState as unknown as { currentState: unknown };

describe("checkForUpdate", () => {
  withUpdateAvailable();

  it("downloads an available update and restarts on it only once the app goes to the background", async () => {
    await checkForUpdate();
    expect(mocked.fetchUpdateAsync).toHaveBeenCalledTimes(1);
    // The module records every state but restarts on "background" alone, so passing through
    // "inactive" must not count as leaving.
    appGoes("inactive");
    appGoes("active");
    expect(mocked.reloadAsync).not.toHaveBeenCalled();
    appGoes("background");
    expect(mocked.reloadAsync).toHaveBeenCalledTimes(1);
  });

  it("restarts at once when the download ends while the app is already in the background", async () => {
    const before = appState.currentState;
    // Set before the check, so no change event follows: the restart has to come from the state
    // read once the download is done.
    appState.currentState = "background";
    try {
      await checkForUpdate();
    } finally {
      appState.currentState = before;
    }
    expect(mocked.reloadAsync).toHaveBeenCalledTimes(1);
  });

  it("the two checks of a cold start share one download, and a later one downloads nothing", async () => {
    let finish = () => {};
    mocked.fetchUpdateAsync.mockImplementation(
      () => new Promise((resolve) => (finish = () => resolve({ isNew: true } as never))),
    );
    const first = checkForUpdate();
    const second = checkForUpdate();
    // finish gets its resolver only when fetchUpdateAsync is called. Yielding here lets the check
    // reach that call; finishing sooner would run the empty function and leave both checks
    // pending.
    await Promise.resolve();
    finish();
    await Promise.all([first, second]);
    await checkForUpdate();
    expect(mocked.checkForUpdateAsync).toHaveBeenCalledTimes(1);
    expect(mocked.fetchUpdateAsync).toHaveBeenCalledTimes(1);
    appGoes("background");
    expect(mocked.reloadAsync).toHaveBeenCalledTimes(1);
  });

  it("in the background, waits while a camera screen or an upload holds it, until the last ends", async () => {
    const camera = holdUpdateRestart();
    let endUpload = () => {};
    const upload = withUpdateRestartHeld(
      () => new Promise<void>((resolve) => (endUpload = resolve)),
    );
    await checkForUpdate();
    appGoes("background");
    expect(mocked.reloadAsync).not.toHaveBeenCalled();
    camera();
    // A repeated release must not count: holds goes from 2 to 1 and stays there. A second
    // decrement would reach 0 and restart during the upload.
    camera();
    expect(mocked.reloadAsync).not.toHaveBeenCalled();
    endUpload();
    await upload;
    expect(mocked.reloadAsync).toHaveBeenCalledTimes(1);
  });

  it("the last hold released while the app is in use restarts nothing until the background", async () => {
    const release = holdUpdateRestart();
    await checkForUpdate();
    release();
    expect(mocked.reloadAsync).not.toHaveBeenCalled();
    appGoes("background");
    expect(mocked.reloadAsync).toHaveBeenCalledTimes(1);
  });

  it("without a downloaded update, neither a release nor the background restarts anything", async () => {
    // With nothing available the check returns before it watches the app state, and the downloaded
    // flag stays false for the release to test.
    mocked.checkForUpdateAsync.mockResolvedValue({ isAvailable: false } as never);
    const release = holdUpdateRestart();
    await checkForUpdate();
    release();
    appGoes("background");
    expect(mocked.reloadAsync).not.toHaveBeenCalled();
  });

  it.each([
    ["the check", () => mocked.checkForUpdateAsync.mockRejectedValue(new Error("offline"))],
    [
      "the download",
      () => mocked.fetchUpdateAsync.mockRejectedValue(new Error("signature mismatch")),
    ],
  ])("stays silent when %s fails and does not restart", async (_name, arrange) => {
    arrange();
    await expect(checkForUpdate()).resolves.toBeUndefined();
    appGoes("background");
    expect(mocked.reloadAsync).not.toHaveBeenCalled();
  });

  it("does nothing in development or when updates are off", async () => {
    (global as { __DEV__?: boolean }).__DEV__ = true;
    await checkForUpdate();
    // Development mode goes off again first, so that the disabled updates alone stop the second
    // check.
    (global as { __DEV__?: boolean }).__DEV__ = false;
    mocked.isEnabled = false;
    await checkForUpdate();
    expect(mocked.checkForUpdateAsync).not.toHaveBeenCalled();
  });
});
