/*
 * Checks that a tile's accessibility hint and its tap agree, for several kinds of link in both
 * layouts. The tile's own link rules and opener run; the router and the system's Linking are
 * replaced, and their call counts show which way a tap went.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { router } from "expo-router";
import { Linking } from "react-native";

import { MenuEntryTile, type MenuEntryLayout } from "@/features/directories/menu-entry-tile";

jest.mock("expo-router", () => ({
  router: { push: jest.fn() },
  // The tile's screen is in front: the focus effect runs once.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- inside the mock factory
  useFocusEffect: (effect: () => void) => require("react").useEffect(effect, [effect]),
}));

let openURL: jest.SpyInstance;
// The resolved stub keeps a tap from reaching the system while its calls are still counted.
beforeEach(() => {
  openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

const LINKS: [string, string | undefined, string, "page" | "phone" | "none"][] = [
  ["a web page", "https://kota.example/izin", "Membuka halaman layanan di dalam aplikasi", "page"],
  [
    "a chat link",
    "https://wa.me/6281299990001?text=Halo",
    "Membuka percakapan WhatsApp di luar aplikasi",
    "phone",
  ],
  ["a dial link", "tel:0221234567", "Membuka panggilan telepon di luar aplikasi", "phone"],
  ["a mail link", "mailto:aduan@kota.example", "Membuka aplikasi email di luar aplikasi", "phone"],
  ["a message link", "sms:1500", "Membuka aplikasi pesan di luar aplikasi", "phone"],
  ["no link", undefined, "Belum ada tautan untuk layanan ini", "none"],
];
/**
 * Two layouts times six links give twelve cases.
 */
const CASES = (["band", "grid"] as MenuEntryLayout[]).flatMap((layout) =>
  LINKS.map(([name, link, hint, opens]) => [layout, name, link, hint, opens] as const),
);

describe("a menu entry tile, on the home band and in a directory grid alike", () => {
  it.each(CASES)(
    "%s, %s: its hint says where a tap leads",
    async (layout, _name, link, hint, opens) => {
      await render(<MenuEntryTile entry={{ nama: "Layanan Kota", link }} layout={layout} />);
      const tile = screen.getByRole("button", { name: "Layanan Kota" });
      expect(tile.props.accessibilityHint).toBe(hint);
      await fireEvent.press(tile);
      // One way of opening excludes the other: a chat link gives one openURL call and no push, a
      // web page the reverse, and a missing link gives zero for both.
      expect(openURL).toHaveBeenCalledTimes(opens === "phone" ? 1 : 0);
      expect(router.push).toHaveBeenCalledTimes(opens === "page" ? 1 : 0);
      if (opens === "none") expect(tile).toBeDisabled();
    },
  );
});
