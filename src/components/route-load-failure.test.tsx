/*
 * Checks which errors count as a screen's code failing to load, and what RouteLoadFailure then
 * shows and does. The network, the page reload and the router are replaced, so a test sets the
 * connection through fakeNetwork and reads the outcome from the text on screen and the calls to
 * reloadPage. Both fakes are shared by the tests and reset before each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Component, type ReactNode } from "react";
import { Text } from "react-native";

import { fakeNetwork } from "../../jest/fake-network";
import {
  isCodeLoadError,
  ROUTE_LOAD_NO_ANSWER,
  ROUTE_LOAD_OFFLINE,
  ROUTE_LOAD_STILL_OFFLINE,
  RouteLoadFailure,
} from "@/components/route-load-failure";

// Jest lifts this call above the imports, so the factory has to load the fake itself. It is the
// same module the tests import, which is how setConnected reaches the component.
jest.mock("@/platform/network", () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  network: require("../../jest/fake-network").fakeNetwork.seam,
}));
jest.mock("@/platform/reload-page", () => ({ reloadPage: jest.fn(() => true) }));
jest.mock("expo-router", () => ({ usePathname: () => "/nomorPenting", router: {} }));
const { reloadPage } = jest.requireMock("@/platform/reload-page") as { reloadPage: jest.Mock };

/** Stands for the root layout's own boundary, above the stack's. */
class AppBoundary extends Component<{ children: ReactNode }, { error?: Error }> {
  state: { error?: Error } = {};
  /**
   * Keeps the caught error in state, so the next render prints its message in place of the
   * children.
   */
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    const { error } = this.state;
    return error ? <Text>{`app boundary: ${error.message}`}</Text> : this.props.children;
  }
}

/** The error Metro's loader gives on web when a screen's code file does not arrive. */
function codeLoadError() {
  const error = new Error(
    "Loading module /_expo/static/js/web/nomorPenting-1a2b.js failed.\n(error: http://x/nomorPenting-1a2b.js)",
  );
  // Gives this one error its own name; a plain Error only inherits "Error" from its prototype.
  Object.defineProperty(error, "name", { value: "AsyncRequireError" });
  return error;
}

beforeEach(() => {
  fakeNetwork.reset();
  // mockClear forgets the calls but keeps the implementation, so reloadPage goes on returning
  // true.
  reloadPage.mockClear();
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

// The second row has the message without the special name and still counts; the fourth is similar
// text thrown as a bare string, not an Error, and does not.
describe.each<[string, unknown, boolean]>([
  ["Metro's async require", codeLoadError(), true],
  ["its message alone", new Error("Loading module /a.js failed.\n(missing: /a.js)"), true],
  ["a drawing error", new TypeError("Cannot read properties of undefined"), false],
  ["a thrown text", "Loading module /a.js failed.", false],
  ["nothing", undefined, false],
])("%s", (_name, error, expected) => {
  it(`counts as a failure to load a screen's code: ${expected}`, () => {
    expect(isCodeLoadError(error)).toBe(expected);
  });
});

describe("a screen whose code did not arrive", () => {
  it("offline: says it is the connection, and loads the page again once the network is back", async () => {
    fakeNetwork.setConnected(false);
    await render(<RouteLoadFailure error={codeLoadError()} retry={async () => {}} />);
    expect(screen.getByText(ROUTE_LOAD_OFFLINE)).toBeTruthy();

    await fireEvent.press(screen.getByRole("button", { name: "Coba lagi" }));
    expect(await screen.findByText(ROUTE_LOAD_STILL_OFFLINE)).toBeTruthy();
    expect(reloadPage).not.toHaveBeenCalled();

    // No second press comes before the check: the returning connection alone must bring the one
    // reload.
    await act(() => fakeNetwork.setConnected(true));
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it("online (the server gave no code): says so, and 'Coba lagi' loads the page again", async () => {
    await render(<RouteLoadFailure error={codeLoadError()} retry={async () => {}} />);
    expect(screen.getByText(ROUTE_LOAD_NO_ANSWER)).toBeTruthy();
    expect(reloadPage).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole("button", { name: "Coba lagi" }));
    await screen.findByText(ROUTE_LOAD_NO_ANSWER);
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it("any other error goes on up to the app's boundary", async () => {
    // React reports errors caught by a boundary through console.error, which would clutter the
    // test output.
    jest.spyOn(console, "error").mockImplementation(() => {});
    await render(
      <AppBoundary>
        <RouteLoadFailure error={new TypeError("x is undefined")} retry={async () => {}} />
      </AppBoundary>,
    );
    expect(screen.getByText("app boundary: x is undefined")).toBeTruthy();
    expect(screen.queryByTestId("route-load-failure")).toBeNull();
  });
});
