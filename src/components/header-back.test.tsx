/*
 * Presses the header's back arrow in a two-route app, once with the home screen below it and once
 * with nothing below. The home screen counts its mounts in a module variable, which tells a return
 * to the existing screen from a newly made one.
 */
import { fireEvent, screen } from "expo-router/testing-library";
import { useEffect } from "react";
import { Text } from "react-native";

import { drawScreen } from "../../jest/render-screen";
import { HeaderBack } from "@/components/header-back";

let mockHomeCreated = 0;
function Home() {
  useEffect(() => {
    mockHomeCreated += 1;
  }, []);
  return <Text>halaman awal</Text>;
}

const routes = {
  index: Home,
  nomorPenting: () => <HeaderBack pageTitle="Nomor Penting" />,
};

describe("HeaderBack", () => {
  it("shows the page title; its back arrow returns to the screen below as it was", async () => {
    mockHomeCreated = 0;
    const app = await drawScreen(routes, { push: "/nomorPenting" });
    expect(screen.getByText("Nomor Penting")).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Kembali" }));
    expect(app.getPathname()).toBe("/");
    expect(screen.getByText("halaman awal")).toBeTruthy();
    expect(screen.queryByText("Nomor Penting")).toBeNull();
    // The stack must hold index alone: pushing home again would also show its text at "/", but on
    // top of the old entries.
    expect(app.getRouterState?.()?.routes[0]?.state?.routes.map((r) => r.name)).toEqual(["index"]);
    expect(mockHomeCreated).toBe(1);
  });

  it("on a screen opened first, the back arrow goes to the main screen", async () => {
    // Opened first, the screen has nothing below it, so goBack takes its replace branch.
    const app = await drawScreen(routes, { initialUrl: "/nomorPenting" });
    await fireEvent.press(screen.getByRole("button", { name: "Kembali" }));
    expect(app.getPathname()).toBe("/");
    expect(screen.getByText("halaman awal")).toBeTruthy();
  });
});
