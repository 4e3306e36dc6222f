import { fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Stack, router } from "expo-router";
import { setImmediate as realSetImmediate } from "node:timers";
import { act, useEffect, useState } from "react";
import { Text } from "react-native";

import { Login } from "@/features/account/login";
import { Register } from "@/features/account/register";
import { deleteTokens } from "@/services/token-store";
import { mainScreenCreated } from "@/services/session-changes";

jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showPlainAlert: jest.fn() }));

let mockMainCreated = 0;
function MainStandIn() {
  const [made] = useState(() => (mockMainCreated += 1));
  useEffect(() => mainScreenCreated(), []);
  return <Text>halaman utama {made}</Text>;
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: MainStandIn,
  login: Login,
  register: Register,
};

const settle = () => act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
type App = ReturnType<typeof renderRouter>;
const stack = (app: App) =>
  app.getRouterState?.()?.routes[0]?.state?.routes.map((route) => route.name);
const press = async (link: string) => {
  fireEvent.press(screen.getByRole("link", { name: link }));
  await settle();
};

beforeEach(() => {
  mockMainCreated = 0;
});

describe("links between the account screens and the main tab screen", () => {
  it("login → register → login → guest ends on the one main tab screen, nothing above it", async () => {
    const app = renderRouter(routes, { initialUrl: "/" });
    act(() => router.push("/login"));
    await settle();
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
    const app = renderRouter(routes, { initialUrl: "/login" });
    await settle();
    await press("Lanjutkan sebagai tamu");
    expect(stack(app)).toEqual(["index"]);
    expect(screen.getByText(/halaman utama/)).toBeTruthy();
  });

  it("after a sign-out the guest link replaces the main tab screen below, made while signed in", async () => {
    const app = renderRouter(routes, { initialUrl: "/" });
    await settle();
    // What the home header's sign-out does: the tokens go, then the login screen is pushed.
    await act(() => deleteTokens());
    act(() => router.push("/login"));
    await settle();
    expect(stack(app)).toEqual(["index", "login"]);
    await press("Lanjutkan sebagai tamu");
    expect(stack(app)).toEqual(["index"]);
    expect(mockMainCreated).toBe(2);
    expect(screen.getByText("halaman utama 2")).toBeTruthy();
    expect(router.canGoBack()).toBe(false);
  });

  it("register opened first: its login link opens the login screen above it, with back to register", async () => {
    const app = renderRouter(routes, { initialUrl: "/" });
    act(() => router.push("/register"));
    await settle();
    await press("Login disini");
    expect(stack(app)).toEqual(["index", "register", "login"]);
    await press("Daftar disini");
    expect(stack(app)).toEqual(["index", "register"]);
  });
});
