/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load with require */
// The directory search at 1,000 entries: the filter that runs on every change of the search text,
// typed one character at a time, over names of the back end's kind; and the whole directory screen
// drawn again per keystroke (jest's renderer, not a phone: a relative figure). Prints figures;
// asserts nothing.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { fakeNetwork } from "../jest/fake-network";
import { Egov } from "@/features/directories/egov";
import { filterEntries, toDirectoryEntries } from "@/features/directories/menu-item";
import { median, now, percentile, print } from "./measure";

// jest lifts these mock calls above the imports, so a factory cannot use an imported name and has
// to require what it needs when it runs.
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), replace: jest.fn() },
  // A rendered screen is the focused one.
  useFocusEffect: (effect: () => void) => require("react").useEffect(effect, [effect]),
}));
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showPlainAlert: jest.fn() }));
jest.mock("@/platform/file-system", () => ({
  fileSystem: require("../jest/fake-file-system").fakeFileSystem.seam,
}));
// The factory and the import at the top get the same module instance, so setConnected(false) in
// the screen test changes the network the screen sees.
jest.mock("@/platform/network", () => ({
  network: require("../jest/fake-network").fakeNetwork.seam,
}));

const COUNT = 1000;
const ROUNDS = 9;
const GOAL_MS = 4;
/**
 * The texts have 15, 6, 6 and 13 characters, so a round types 40 prefixes and nine rounds give 360
 * timed filter calls. No name in the list contains "zzz".
 */
const TYPED = ["dinas kesehatan", "SAROVI", " timur", "zzz tidak ada"];

const WORDS = [
  "Dinas",
  "Badan",
  "Kecamatan",
  "Kelurahan",
  "UPTD",
  "Puskesmas",
  "Sekolah",
  "Layanan",
];
const PLACES = ["Sarovi Timur", "sarovi barat", "Kesehatan", "Pendidikan", "Perhubungan", "Kota"];

/**
 * 7 leaves 1 when divided by 6, so the place index is simply i % 6 and the word and place pairs
 * repeat every 24 entries; the number at the end keeps each name unique. Entry 8 is "Dinas
 * Kesehatan 8".
 */
const list = Array.from({ length: COUNT }, (_, i) => ({
  id: i,
  nama: `${WORDS[i % WORDS.length]} ${PLACES[(i * 7) % PLACES.length]} ${i}`,
  icon: `icon-${i}.png`,
  link: `https://kota.example.id/layanan/${i}`,
}));

test("search filter per keystroke at 1,000 entries", () => {
  const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
  const entries = toDirectoryEntries(list, "menuEgov");
  // Warm-up at full size, so that the figures are of optimised code.
  for (let i = 0; i < 200; i++) filterEntries(entries, TYPED[i % TYPED.length]!.slice(0, 3));

  const perKeystroke: number[] = [];
  let shown = 0;
  for (let round = 0; round < ROUNDS; round++) {
    for (const text of TYPED) {
      for (let length = 1; length <= text.length; length++) {
        const start = now();
        shown = filterEntries(entries, text.slice(0, length)).length;
        perKeystroke.push(now() - start);
      }
    }
  }
  // Preparing the list is timed apart: the filter calls above share one prepared list, so this
  // cost is not in their figure.
  const prepare: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = now();
    toDirectoryEntries(list, "menuEgov");
    prepare.push(now() - start);
  }
  warn.mockRestore();

  // A median of 1 ms against the goal of 4 ms prints a ratio of 0.250.
  const m = median(perKeystroke);
  print(`  search over ${COUNT} entries, ${perKeystroke.length} keystrokes:`);
  print(
    `    filter per keystroke        median ${m.toFixed(3)} ms, p95 ${percentile(perKeystroke, 0.95).toFixed(3)} ms`,
  );
  print(
    `    ratio median / goal         ${(m / GOAL_MS).toFixed(3)} (goal < 1, i.e. < ${GOAL_MS} ms)`,
  );
  print(`    entries prepared once a list ${median(prepare).toFixed(3)} ms (lowered names kept)`);
  print(`    (last search shows ${shown} entries)`);
});

test("directory screen drawn again per keystroke at 1,000 entries", async () => {
  jest.spyOn(console, "warn").mockImplementation(() => {});
  jest.spyOn(console, "log").mockImplementation(() => {});
  jest.spyOn(console, "error").mockImplementation(() => {});
  // The list has to be stored before the screen is drawn: with the network off, storage is where
  // its names come from. Waiting for the first name then keeps loading out of the timings.
  await AsyncStorage.setItem("menuEgov", JSON.stringify(list));
  await AsyncStorage.setItem("egovHasLocalData", "true");
  fakeNetwork.setConnected(false);
  await render(<Egov />);
  await screen.findByText(list[0]!.nama);
  const box = screen.getByPlaceholderText("Ketik yang kamu cari disini");

  const perKeystroke: number[] = [];
  for (let round = 0; round < ROUNDS + 1; round++) {
    for (const text of TYPED) {
      // Starting at 0 empties the box before the next text, and that change is timed too: 44
      // changes a round, 396 over the nine rounds kept.
      for (let length = 0; length <= text.length; length++) {
        const start = now();
        // Awaiting act lets the state updates and effects of the change finish before the clock is
        // read.
        await act(() => fireEvent.changeText(box, text.slice(0, length)));
        // The first round warms up.
        if (round > 0) perKeystroke.push(now() - start);
      }
    }
  }
  const m = median(perKeystroke);
  print(`  directory screen, ${perKeystroke.length} keystrokes (jest renderer):`);
  print(
    `    search text to drawn grid   median ${m.toFixed(3)} ms, p95 ${percentile(perKeystroke, 0.95).toFixed(3)} ms`,
  );
});
