import * as Updates from "expo-updates";
import { AppState, type AppStateStatus } from "react-native";

import { resetUpdatesForTests } from "@/platform/updates";

/** The app moves to `next`, as React Native's AppState reports it to its listeners. */
export function appGoes(next: AppStateStatus): void {
  for (const [event, listener] of (AppState.addEventListener as jest.Mock).mock.calls) {
    if (event === "change") (listener as (state: AppStateStatus) => void)(next);
  }
}

export const mockedUpdates = Updates as jest.Mocked<typeof Updates> & { isEnabled: boolean };

/**
 * For the tests of a `describe`: a release build with updates on, whose check finds a new update
 * and downloads it (call `checkForUpdate()` to have it downloaded).
 */
export function withUpdateAvailable(): void {
  const dev = (global as { __DEV__?: boolean }).__DEV__;
  beforeEach(() => {
    (global as { __DEV__?: boolean }).__DEV__ = false;
    mockedUpdates.isEnabled = true;
    resetUpdatesForTests();
    mockedUpdates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as never);
    mockedUpdates.fetchUpdateAsync.mockResolvedValue({ isNew: true } as never);
    mockedUpdates.reloadAsync.mockResolvedValue(undefined);
  });
  afterEach(() => {
    (global as { __DEV__?: boolean }).__DEV__ = dev;
    mockedUpdates.isEnabled = false;
  });
}
