import { act, fireEvent, screen, within } from "expo-router/testing-library";
import { router } from "expo-router";
import { StyleSheet, Text } from "react-native";

import { fakeSecureStore } from "../../../jest/native-fakes";
import { drawScreen, renderScreen, settle } from "../../../jest/render-screen";
import { makeToken } from "../../../jest/tokens";
import { MainScreen } from "@/features/shell/main-screen";
import { Colors } from "@/theme/colors";

jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showPlainAlert: jest.fn() }));

// Stand-ins for the hosted tab screens that count how often each is created. Each holds a
// counter of its own, raised by pressing its text, so that a screen thrown away and created again
// shows.
const mockCreated: Record<string, number> = {};
/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outside names only
 * when these begin with "mock". The factories run while MainScreen is being imported, so React is
 * required in here, and mockCreated is touched only later, in an effect.
 */
function mockStandIn(name: string) {
  const { createElement, useEffect, useState } = jest.requireActual("react");
  const { Text } = jest.requireActual("react-native");
  function Tab() {
    const [presses, setPresses] = useState(0);
    // The empty dependency list ties the count to creation: drawing again after a press does not
    // raise it.
    useEffect(() => {
      mockCreated[name] = (mockCreated[name] ?? 0) + 1;
    }, []);
    const label = presses ? `${name} page, ${presses} presses` : `${name} page`;
    return createElement(Text, { onPress: () => setPresses((n: number) => n + 1) }, label);
  }
  // Keyed by name because MainScreen imports each tab screen by name: "Egov" gives a module with
  // one export, Egov.
  return { [name]: Tab };
}
jest.mock("@/features/home/beranda", () => mockStandIn("Beranda"));
jest.mock("@/features/directories/egov", () => mockStandIn("Egov"));
jest.mock("@/features/directories/web-opd", () => mockStandIn("WebOpd"));
jest.mock("@/features/directories/pengaduan", () => mockStandIn("Pengaduan"));

const { showAlert } = jest.requireMock("@/platform/alert") as { showAlert: jest.Mock };

const routes = {
  index: MainScreen,
  // "presensi" is also the name of the bar's centre place; this text and the address "/presensi"
  // show that the stack route was opened, not that tab.
  presensi: () => <Text>halaman presensi</Text>,
};

/**
 * The name is the button's accessibility label. The tabs have the role "tab", so they cannot
 * match.
 */
const pressCentre = () => fireEvent.press(screen.getByRole("button", { name: "Presensi" }));

describe("centre button access rule", () => {
  it.each([
    ["a guest", null, "refused"],
    ["claims allowing attendance", makeToken({ name: "Sari", isCanPresensi: true }), "opens"],
    ["claims refusing attendance", makeToken({ name: "Sari", isCanPresensi: false }), "refused"],
    ["claims without the flag", makeToken({ name: "Sari" }), "refused"],
    ["a flag that is only truthy", makeToken({ isCanPresensi: "true" }), "refused"],
    ["a token that cannot be decoded", "not-a-token", "refused"],
  ])("%s", async (_who, token, outcome) => {
    // A guest is a store without a token. For the others the token must be there before the screen
    // is drawn.
    if (token) fakeSecureStore.data.set("accessToken", token);
    // An undecodable token is logged by the claims read; keep the test output clean.
    const logged = jest.spyOn(console, "error").mockImplementation(() => {});
    const app = await renderScreen(routes);
    await pressCentre();
    if (outcome === "opens") {
      expect(app.getPathname()).toBe("/presensi");
      expect(screen.getByText("halaman presensi")).toBeTruthy();
      // The guest row raises the alert before this row runs, so this relies on mock calls being
      // cleared between tests.
      expect(showAlert).not.toHaveBeenCalled();
    } else {
      expect(app.getPathname()).toBe("/");
      expect(showAlert).toHaveBeenCalledWith(
        "Akses Ditolak",
        "Anda tidak memiliki akses ke fitur presensi.",
      );
    }
    logged.mockRestore();
  });

  it("refuses a press that comes before the claims are read, then follows them", async () => {
    fakeSecureStore.data.set("accessToken", makeToken({ isCanPresensi: true }));
    // Pressed in the first frame, before the claims come from the (fake) store read.
    const release = fakeSecureStore.holdReads();
    const app = await drawScreen(routes);
    await pressCentre();
    expect(showAlert).toHaveBeenCalledWith(
      "Akses Ditolak",
      "Anda tidak memiliki akses ke fitur presensi.",
    );
    expect(app.getPathname()).toBe("/");
    // Lets the held read finish; settling then gives the claims time to reach the screen, so the
    // same button now opens the route.
    release();
    await settle();
    await pressCentre();
    expect(app.getPathname()).toBe("/presensi");
  });

  it("keeps the claims it read when the token changes under it", async () => {
    fakeSecureStore.data.set("accessToken", makeToken({ isCanPresensi: true }));
    const app = await renderScreen(routes);
    // Emptied after the screen has read its claims: the press must go by the claims held in state,
    // not by a new read of the store.
    fakeSecureStore.data.clear();
    await pressCentre();
    expect(app.getPathname()).toBe("/presensi");
  });
});

describe("tabs", () => {
  beforeEach(() => {
    for (const key of Object.keys(mockCreated)) delete mockCreated[key];
  });

  it("creates each tab on first selection and keeps it afterwards, at the address /", async () => {
    const app = await renderScreen(routes);
    expect(screen.getByText("Beranda page")).toBeTruthy();
    // Only the initial tab exists so far; the other three have no entry at all, not a zero.
    expect(mockCreated).toEqual({ Beranda: 1 });

    // Each tab name is also a stack route of its own: the address must never name it.
    for (const label of ["E-Gov", "Beranda", "E-Gov", "Pengaduan", "Web OPD"]) {
      await fireEvent.press(screen.getByRole("tab", { name: label }));
      expect(screen.getByRole("tab", { name: label })).toBeSelected();
      expect(app.getPathname()).toBe("/");
    }
    // The tabs left behind stay created, only hidden.
    expect(screen.getByText("WebOpd page")).toBeTruthy();
    // The plain query passes over hidden elements, so null here together with the hit on the next
    // line means hidden, not removed.
    expect(screen.queryByText("Egov page")).toBeNull();
    expect(screen.getByText("Egov page", { includeHiddenElements: true })).toBeTruthy();
    // E-Gov and Beranda were each selected again after being left, and still count 1.
    expect(mockCreated).toEqual({ Beranda: 1, Egov: 1, Pengaduan: 1, WebOpd: 1 });
  });

  // The label's colour tells the selected tab apart for everyone who does not hear aria states.
  const labelColour = (label: string) => {
    const tab = screen.getByRole("tab", { name: label });
    // Searched inside the tab only, because the screen's title and hidden heading are given the
    // same label.
    const text = within(tab).getByText(label);
    // The style may be a nested list; flattening it gives the colour that finally applies.
    return StyleSheet.flatten(text.props.style).color;
  };

  it("draws the selected tab in blue and the others in grey, and follows the selection", async () => {
    await renderScreen(routes);
    expect(screen.getByRole("tab", { name: "Beranda" })).toBeSelected();
    expect(labelColour("Beranda")).toBe(Colors.blue[50]);
    for (const other of ["E-Gov", "Web OPD", "Pengaduan"]) {
      expect(screen.getByRole("tab", { name: other })).not.toBeSelected();
      expect(labelColour(other)).toBe(Colors.black[30]);
    }
    await fireEvent.press(screen.getByRole("tab", { name: "Pengaduan" }));
    expect(labelColour("Pengaduan")).toBe(Colors.blue[50]);
    expect(labelColour("Beranda")).toBe(Colors.black[30]);
  });

  it("a press on the selected tab leaves its screen as it was", async () => {
    await renderScreen(routes);
    await fireEvent.press(screen.getByText("Beranda page"));
    await fireEvent.press(screen.getByRole("tab", { name: "Beranda" }));
    expect(screen.getByRole("tab", { name: "Beranda" })).toBeSelected();
    // Had the press created the screen again, its own counter would be back at zero and the text
    // would read "Beranda page".
    expect(screen.getByText("Beranda page, 1 presses")).toBeTruthy();
    expect(mockCreated).toEqual({ Beranda: 1 });
  });

  it("comes back from the attendance screen to the tab that was selected", async () => {
    fakeSecureStore.data.set("accessToken", makeToken({ isCanPresensi: true }));
    const app = await renderScreen(routes);
    await fireEvent.press(screen.getByRole("tab", { name: "Web OPD" }));
    await pressCentre();
    expect(app.getPathname()).toBe("/presensi");
    await act(() => router.back());
    expect(screen.queryByText("halaman presensi")).toBeNull();
    expect(screen.getByRole("tab", { name: "Web OPD" })).toBeSelected();
    // WebOpd still counts 1: the attendance route lay over the tabs and did not replace them.
    expect(mockCreated).toEqual({ Beranda: 1, WebOpd: 1 });
  });
});
