/*
 * Checks that quick taps on guarded tap points open a single screen, by pressing real components
 * under a router and reading the names on its stack. Each case begins with `start`, which draws
 * the app anew into `rendered`, the variable `stackNames` reads. The hold being tested lives at
 * module level in one-tap, so it spans all these tap points and ends by focus or by timer.
 */
import { act, fireEvent, screen } from "expo-router/testing-library";
import { router } from "expo-router";
import { Linking, Text, View } from "react-native";

import { drawScreen, type RenderedScreen } from "../../../jest/render-screen";
import { MenuEntryTile } from "@/features/directories/menu-entry-tile";
import { LocationCard } from "@/features/home/location-card";
import { NO_PLACE } from "@/features/home/place";
import { NewsSection } from "@/features/home/sections/news-section";
import { HOLD_MS } from "@/features/shared/one-tap";

// The tap points of the home tab and a directory on one screen, under the real stack.
function TapPoints() {
  return (
    <View>
      <MenuEntryTile
        entry={{ nama: "Perizinan", iconUrl: "p.png", link: "https://kota.example/izin" }}
        layout="band"
      />
      <NewsSection
        title="Berita Sarovi Terbaru"
        list={[]}
        pageTitle="Berita Sarovi"
        pageUrl="https://kota.example/berita"
      />
      <LocationCard place={NO_PLACE} onHeight={() => {}} />
      <MenuEntryTile
        entry={{ nama: "SIMPEG", link: "https://kota.example/simpeg" }}
        layout="grid"
      />
      <MenuEntryTile entry={{ nama: "Hubungi Kami", link: "tel:0221234567" }} layout="grid" />
    </View>
  );
}

/**
 * The keys are the names that appear on the stack, so the expected values below must match them.
 * The two targets are bare texts that guard no tap, so their arrival does not end a hold.
 */
const routes = {
  index: TapPoints,
  web: () => <Text>halaman</Text>,
  nomorPenting: () => <Text>nomor</Text>,
};

type NavState = { routes: { name: string; state?: NavState }[] };
/** The names on the app's stack, under expo-router's own root route. */
let rendered: RenderedScreen;
const start = async () => {
  rendered = await drawScreen(routes);
};
const stackNames = () => {
  const root = rendered.getRouterState() as NavState | undefined;
  // The app's stack sits one level down, in the first root route. Until that route has a state the
  // root itself is read, and without any state the result is an empty list.
  const stack = root?.routes[0]?.state ?? root;
  return stack?.routes.map((route) => route.name) ?? [];
};
// The screen being left stays pressable while it animates away, though no longer announced.
const press = (name: string) =>
  fireEvent.press(screen.getByLabelText(name, { includeHiddenElements: true }));

beforeEach(() => {
  jest.spyOn(console, "warn").mockImplementation(() => {});
  jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe("one tap opens one screen", () => {
  it.each([
    ["a home menu tile", "Perizinan", "web"],
    ["'Lainnya'", "Lainnya, Berita Sarovi", "web"],
    ["'Nomor Telepon Penting'", "Nomor Telepon Penting", "nomorPenting"],
    ["a directory cell", "SIMPEG", "web"],
  ])(
    "a double tap on %s pushes one screen; back again, a tap pushes again",
    async (_what, name, route) => {
      await start();
      await press(name);
      await press(name);
      // Both presses come before the timers run, so the second meets the hold of the first.
      // Running them lets the transition end before the stack is read.
      await act(() => jest.runOnlyPendingTimers());
      expect(stackNames()).toEqual(["index", route]);

      // The hold outlives its timer here, because the pushing screen is no longer in front. Coming
      // back focuses index again, which releases it, so the next press pushes.
      await act(() => router.back());
      expect(stackNames()).toEqual(["index"]);
      await press(name);
      expect(stackNames()).toEqual(["index", route]);
    },
  );

  it("a tap on another point while the first push is under way does nothing", async () => {
    await start();
    await press("Perizinan");
    await press("Nomor Telepon Penting");
    await press("SIMPEG");
    expect(stackNames()).toEqual(["index", "web"]);
  });

  it("a link handed to the phone holds the next tap for a moment only", async () => {
    const openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(undefined);
    await start();
    await press("Hubungi Kami");
    await press("Hubungi Kami");
    // Another tap point is refused as well, since the hold is app-wide: one address opened and
    // nothing pushed.
    await press("SIMPEG");
    expect(openURL.mock.calls).toEqual([["tel:0221234567"]]);
    expect(stackNames()).toEqual(["index"]);

    // Index never left the front, so no focus event ends this hold; only the timer does, after
    // HOLD_MS.
    await act(() => jest.advanceTimersByTime(HOLD_MS));
    await press("SIMPEG");
    expect(stackNames()).toEqual(["index", "web"]);
  });
});
