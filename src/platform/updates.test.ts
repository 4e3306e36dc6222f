import * as Updates from "expo-updates";

import { checkForUpdate } from "@/platform/updates";

const mocked = Updates as jest.Mocked<typeof Updates> & { isEnabled: boolean };

describe("checkForUpdate", () => {
  const dev = (global as { __DEV__?: boolean }).__DEV__;
  beforeEach(() => {
    (global as { __DEV__?: boolean }).__DEV__ = false;
    mocked.isEnabled = true;
  });
  afterEach(() => {
    (global as { __DEV__?: boolean }).__DEV__ = dev;
  });

  it("downloads an available update, then restarts on it", async () => {
    const order: string[] = [];
    mocked.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as never);
    mocked.fetchUpdateAsync.mockImplementation(async () => {
      order.push("fetch");
      return {} as never;
    });
    mocked.reloadAsync.mockImplementation(async () => {
      order.push("reload");
    });
    await checkForUpdate();
    expect(order).toEqual(["fetch", "reload"]);
  });

  it.each([
    ["the check", () => mocked.checkForUpdateAsync.mockRejectedValue(new Error("offline"))],
    [
      "the download",
      () => {
        mocked.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as never);
        mocked.fetchUpdateAsync.mockRejectedValue(new Error("signature mismatch"));
      },
    ],
  ])("stays silent when %s fails and does not restart", async (_name, arrange) => {
    arrange();
    await expect(checkForUpdate()).resolves.toBeUndefined();
    expect(mocked.reloadAsync).not.toHaveBeenCalled();
  });

  it("does nothing in development or when updates are off", async () => {
    (global as { __DEV__?: boolean }).__DEV__ = true;
    await checkForUpdate();
    (global as { __DEV__?: boolean }).__DEV__ = false;
    mocked.isEnabled = false;
    await checkForUpdate();
    expect(mocked.checkForUpdateAsync).not.toHaveBeenCalled();
  });
});
