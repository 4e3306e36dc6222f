/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load with require */
// Home screen first render with kept data: time from mount until the first window shows the kept
// lists (the commit that draws the menu band's kept tiles, with the slider above it), and until
// every section has drawn (the last place row's first card is on screen), against an empty render
// (no kept data: from mount until the start has settled after the local data reads, which is
// when "Tidak Ada Koneksi" shows), in the same run and without network. Prints figures; asserts
// nothing.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, cleanup, render, screen } from "@testing-library/react-native";

import { fakeNetwork } from "../jest/fake-network";
import { Beranda } from "@/features/home/beranda";
import { median, now, print } from "./measure";
import { addRow } from "./table";

jest.mock("expo-router", () => ({
  router: { push: jest.fn(), navigate: jest.fn() },
  // A rendered screen is the focused one.
  useFocusEffect: (effect: () => void) => require("react").useEffect(effect, [effect]),
}));
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showPlainAlert: jest.fn() }));
jest.mock("@/platform/file-system", () => ({
  fileSystem: require("../jest/fake-file-system").fakeFileSystem.seam,
}));
jest.mock("@/platform/network", () => ({
  network: require("../jest/fake-network").fakeNetwork.seam,
}));

// The commit that first draws kept menu tiles: the first window with the kept lists.
const mockFirstWindow = { at: 0 };
jest.mock("@/features/home/sections/menu-band", () => {
  const React = require("react");
  const real = jest.requireActual("@/features/home/sections/menu-band");
  return {
    MenuBand(props: { menu: unknown[] }) {
      React.useLayoutEffect(() => {
        if (props.menu.length > 0 && mockFirstWindow.at === 0)
          mockFirstWindow.at = require("./measure").now();
      });
      return React.createElement(real.MenuBand, props);
    },
  };
});

const ROUNDS = 9;

/** Kept home lists the size of the development back end's (scale 1) or larger. */
function keptLists(scale: number) {
  const n = (count: number) => Array.from({ length: count * scale }, (_, i) => i);
  const place = (kind: string) => (i: number) => ({
    title: `${kind} ${i}`,
    desc: "Taman kota dengan rumput, air mancur dan area bermain anak di depan masjid raya.",
    image: `${kind}-${i}.png`,
    lat: -6.9,
    lng: 107.6,
  });
  const news = (i: number) => ({
    judul: `Berita nomor ${i} tentang layanan kota`,
    tanggal_berita: "Senin, 12 Mei 2025",
    gambar: `https://berita.example/${i}.png`,
  });
  return {
    slider: n(4).map((i) => ({ image: `s-${i}.png` })),
    menu: n(9).map((i) => ({
      id: i,
      nama: `Layanan ${i}`,
      icon: `m-${i}.png`,
      link: `https://x/${i}`,
    })),
    wisata: n(4).map(place("wisata")),
    rth: n(3).map(place("rth")),
    beritaVideo: n(3).map((i) => ({ videoId: `v${i}`, title: `Video ${i}`, description: "d" })),
    beritaDuvera: n(3).map(news),
    beritaSarovi: n(3).map(news),
    lastPlace: "rth 0",
  };
}

async function until(drawn: () => boolean) {
  while (!drawn()) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

async function timeRender(kept: ReturnType<typeof keptLists> | null) {
  await AsyncStorage.clear();
  if (kept) {
    const { lastPlace: _, ...lists } = kept;
    for (const [key, value] of Object.entries(lists)) {
      await AsyncStorage.setItem(key, JSON.stringify(value));
    }
  }
  mockFirstWindow.at = 0;
  const start = now();
  await render(<Beranda />);
  if (kept) await until(() => screen.queryByText(kept.lastPlace) !== null);
  else await until(() => require("@/platform/alert").showAlert.mock.calls.length > 0);
  const elapsed = now() - start;
  const shown = kept ? mockFirstWindow.at - start : elapsed;
  await cleanup();
  require("@/platform/alert").showAlert.mockClear();
  // "Tidak Ada Koneksi" shows once per spell offline: a spell ends when the network returns.
  fakeNetwork.reset();
  fakeNetwork.state.connected = false;
  return { shown, elapsed };
}

it("home first render with kept data against an empty render", async () => {
  jest.spyOn(console, "log").mockImplementation(() => {});
  jest.spyOn(console, "error").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
  jest.spyOn(console, "debug").mockImplementation(() => {});
  fakeNetwork.state.connected = false;
  print("");
  print(
    `Home render benchmark: mount to drawn, without network, medians of ${ROUNDS} alternating rounds; ` +
      `machine load ${require("node:os")
        .loadavg()
        .map((l: number) => l.toFixed(2))
        .join(" ")}`,
  );
  for (const scale of [1, 5]) {
    const kept = keptLists(scale);
    // Warm-up of both sides, so module loading and first-render costs are not counted.
    await timeRender(null);
    await timeRender(kept);
    const empty: number[] = [];
    const shown: number[] = [];
    const all: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Alternating which goes first, so that neither always runs on a just-used heap.
      const keptRound = async () => {
        const t = await timeRender(kept);
        shown.push(t.shown);
        all.push(t.elapsed);
      };
      if (round % 2 === 1) await keptRound();
      empty.push((await timeRender(null)).elapsed);
      if (round % 2 === 0) await keptRound();
    }
    const e = median(empty);
    const f = median(shown);
    const a = median(all);
    const entries = Object.values(kept)
      .filter(Array.isArray)
      .reduce((s, l) => s + l.length, 0);
    print(
      `  ${entries} kept entries: empty ${e.toFixed(1)} ms; kept lists in the first window ` +
        `${f.toFixed(1)} ms, ratio ${(f / e).toFixed(2)}; every section drawn ${a.toFixed(1)} ms, ` +
        `ratio ${(a / e).toFixed(2)}`,
    );
    addRow({
      measure: `home first window with kept data, ${entries} entries, over an empty render`,
      goal: "<= 2 x",
      value: `${(f / e).toFixed(2)} x (${f.toFixed(1)} vs ${e.toFixed(1)} ms)`,
      met: f / e <= 2,
    });
    addRow({
      measure: `home, every section drawn from kept data, ${entries} entries, over an empty render`,
      goal: "",
      value: `${(a / e).toFixed(2)} x (${a.toFixed(1)} vs ${e.toFixed(1)} ms)`,
    });
  }
});
