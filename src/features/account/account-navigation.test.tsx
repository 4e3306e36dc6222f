import { fireEvent, screen } from "expo-router/testing-library";
import { router } from "expo-router";
import { act, useEffect, useState } from "react";
import { Text } from "react-native";

import { renderScreen, settle, type RenderedScreen } from "../../../jest/render-screen";
import { Login } from "@/features/account/login";
import { Register } from "@/features/account/register";
import { deleteTokens } from "@/services/token-store";
import { mainScreenCreated } from "@/services/session-changes";

jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showPlainAlert: jest.fn() }));

let mockMainCreated = 0;
function MainStandIn() {
  // The initialiser runs once per mounted screen, so the number survives re-renders and identifies
  // the instance: 1 for the first, 2 for its replacement.
  const [made] = useState(() => (mockMainCreated += 1));
  // Reports this screen to the module that continueAsGuest asks when it chooses between going back
  // to the main screen below and opening a new one.
  useEffect(() => mainScreenCreated(), []);
  return <Text>halaman utama {made}</Text>;
}

const routes = {
  index: MainStandIn,
  login: Login,
  register: Register,
};

const stack = (app: RenderedScreen) =>
  app.getRouterState?.()?.routes[0]?.state?.routes.map((route) => route.name);
const press = async (link: string) => {
  await fireEvent.press(screen.getByRole("link", { name: link }));
  await settle();
};

beforeEach(() => {
  mockMainCreated = 0;
});

describe("links between the account screens and the main tab screen", () => {
  it("login → register → login → guest ends on the one main tab screen, nothing above it", async () => {
    const app = await renderScreen(routes, { push: "/login" });
    await press("Daftar disini");
    expect(stack(app)).toEqual(["index", "login", "register"]);
    await press("Login disini");
    expect(stack(app)).toEqual(["index", "login"]);
    await press("Lanjutkan sebagai tamu");
    expect(stack(app)).toEqual(["index"]);
    expect(app.getPathname()).toBe("/");
    expect(mockMainCreated).toBe(1);
  });

  it("from a login screen that replaced the main tab screen, the guest link puts one back", async () => {
    const app = await renderScreen(routes, { initialUrl: "/login" });
    await press("Lanjutkan sebagai tamu");
    expect(stack(app)).toEqual(["index"]);
    expect(screen.getByText(/halaman utama/)).toBeTruthy();
  });

  it("after a sign-out the guest link replaces the main tab screen below, made while signed in", async () => {
    const app = await renderScreen(routes);
    // What the home header's sign-out does: the tokens go, then the login screen is pushed.
    await act(() => deleteTokens());
    act(() => router.push("/login"));
    await settle();
    expect(stack(app)).toEqual(["index", "login"]);
    await press("Lanjutkan sebagai tamu");
    expect(stack(app)).toEqual(["index"]);
    // Number 1 was made before the tokens went, number 2 by the guest link. Going back to the
    // first would leave the count at 1.
    expect(mockMainCreated).toBe(2);
    expect(screen.getByText("halaman utama 2")).toBeTruthy();
    expect(router.canGoBack()).toBe(false);
  });

  it("register opened first: its login link opens the login screen above it, with back to register", async () => {
    const app = await renderScreen(routes, { push: "/register" });
    await press("Login disini");
    expect(stack(app)).toEqual(["index", "register", "login"]);
    await press("Daftar disini");
    expect(stack(app)).toEqual(["index", "register"]);
  });
});
