/*
 * Drives the update bar through a mocked service worker module. The mock keeps the listener the
 * bar registers on mount, so the test can announce a waiting version itself and see from the
 * cleared variable that unmounting unsubscribed.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { UpdateBar } from "@/features/shell/update-bar";

/**
 * Jest lifts jest.mock above the imports and lets its factory use an outer variable only when the
 * name starts with "mock".
 */
let mockAnnounce: (() => void) | null = null;
jest.mock("@/platform/service-worker", () => ({
  onUpdateWaiting: (listener: () => void) => {
    mockAnnounce = listener;
    return () => {
      mockAnnounce = null;
    };
  },
  applyUpdate: jest.fn(),
}));
const { applyUpdate } = jest.requireMock("@/platform/service-worker");

describe("update bar", () => {
  it("shows only once a new version waits; one press asks for it once", async () => {
    const view = await render(<UpdateBar />);
    expect(screen.queryByText("Versi baru tersedia")).toBeNull();
    await act(() => mockAnnounce?.());
    expect(screen.getByText("Versi baru tersedia")).toBeTruthy();
    const button = screen.getByRole("button", { name: "Muat ulang" });
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(applyUpdate).toHaveBeenCalledTimes(1);
    await view.unmount();
    // Nothing listens once the bar is gone.
    expect(mockAnnounce).toBeNull();
  });
});
