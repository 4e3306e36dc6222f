/*
 * Draws screens through a small route table and checks what stands in for them when drawing
 * throws. One shared switch decides whether the test component throws. Each rendering test starts
 * with it on, so the error view appears first, and the retry tests turn it off before pressing the
 * button. The results are read from the screen, the router's path, AsyncStorage and a spy on
 * console.error. The last test calls the log text function directly and draws nothing.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { renderScreen, settle } from "../../jest/render-screen";
import { makeToken } from "../../jest/tokens";
import { loggableError, routeErrorBoundary, ScreenBoundary } from "@/components/screen-error";

/**
 * Lives outside the component because a retry draws the same component anew: the value must change
 * between the two draws without passing through props or state.
 */
let failing = true;
function Fragile() {
  // What a bad field used to do: an object handed to a Text.
  if (failing) return <Text>{{ judul: "x" } as unknown as string}</Text>;
  return <Text>halaman baik</Text>;
}

const routes = {
  index: () => <Text>halaman utama</Text>,
  beranda: {
    default: Fragile,
    ErrorBoundary: routeErrorBoundary("Beranda", ["slider", "dashboardHasLocalData"]),
  },
};

// The boundary logs, deletes the screen's kept keys and draws again over several turns.
const TURNS = 10;

let errors: jest.SpyInstance;
beforeEach(async () => {
  failing = true;
  // Keys one test leaves behind would otherwise reach the next, where the deletion test counts on
  // knowing exactly what is stored.
  await AsyncStorage.clear();
  errors = jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

/**
 * React reports caught drawing errors through console.error too, so counting every call would
 * count those as well. The filter keeps the calls whose first argument starts with the view's own
 * label.
 */
const appLines = () =>
  errors.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith("Tampilan gagal:"));

describe("route error boundary", () => {
  it("a route that throws while drawing: the Indonesian view naming the screen, one log line with its route", async () => {
    const app = await renderScreen(routes, { push: "/beranda", settle: TURNS });
    expect(screen.getByText("Terjadi kesalahan")).toBeTruthy();
    expect(screen.getByText("Halaman Beranda tidak dapat ditampilkan.")).toBeTruthy();
    expect(app.getPathname()).toBe("/beranda");
    // One line although the view may draw several times: it remembers the error it has already
    // handled.
    expect(appLines()).toHaveLength(1);
    expect(appLines()[0]).toMatch(/^Tampilan gagal: \/beranda /);
  });

  it("deletes the screen's kept keys and flag, and leaves the others", async () => {
    await AsyncStorage.multiSet([
      ["slider", "[{}]"],
      ["dashboardHasLocalData", "true"],
      ["menuEgov", "[]"],
    ]);
    await renderScreen(routes, { initialUrl: "/beranda", settle: TURNS });
    expect(await AsyncStorage.getItem("slider")).toBeNull();
    expect(await AsyncStorage.getItem("dashboardHasLocalData")).toBeNull();
    // "menuEgov" is not among the keys given to the route's boundary, so it must survive.
    expect(await AsyncStorage.getItem("menuEgov")).toBe("[]");
  });

  it("'Coba lagi' draws the screen again", async () => {
    await renderScreen(routes, { initialUrl: "/beranda", settle: TURNS });
    failing = false;
    await fireEvent.press(screen.getByRole("button", { name: "Coba lagi" }));
    await settle(TURNS);
    expect(screen.getByText("halaman baik")).toBeTruthy();
  });

  // The second row has no earlier screen in its history, so going back must still end at "/".
  it.each([
    ["from a screen pushed on the main screen", "/", true],
    ["from a screen opened first", "/beranda", false],
  ])("'Kembali' leaves %s for the main screen", async (_case, start, push) => {
    const app = await renderScreen(routes, {
      initialUrl: start,
      push: push ? "/beranda" : undefined,
      settle: TURNS,
    });
    await fireEvent.press(screen.getByRole("button", { name: "Kembali" }));
    await settle(TURNS);
    expect(app.getPathname()).toBe("/");
    expect(screen.getByText("halaman utama")).toBeTruthy();
  });
});

describe("part boundary", () => {
  it("stands in for its part only; 'Coba lagi' draws the part again; no 'Kembali' where there is no way back", async () => {
    await renderScreen(
      {
        index: () => (
          <>
            <Text>bar tetap</Text>
            <ScreenBoundary screen="E-Gov" route="/ (egov)" keptKeys={[]} canLeave={false}>
              <Fragile />
            </ScreenBoundary>
          </>
        ),
      },
      { settle: TURNS },
    );
    expect(screen.getByText("bar tetap")).toBeTruthy();
    expect(screen.getByText("Halaman E-Gov tidak dapat ditampilkan.")).toBeTruthy();
    // `canLeave={false}` is what drops the button here; a part boundary otherwise shows it by
    // default.
    expect(screen.queryByRole("button", { name: "Kembali" })).toBeNull();
    failing = false;
    await fireEvent.press(screen.getByRole("button", { name: "Coba lagi" }));
    expect(screen.getByText("halaman baik")).toBeTruthy();
  });
});

describe("the logged error", () => {
  it("never carries a token, a bearer header or a whole long text", () => {
    const token = makeToken({ name: "Sari" });
    // "abc.def" is too short for the three-part token pattern, so only the bearer rule can blank
    // it. The 5000 letters force the cut at 300.
    const text = loggableError(new Error(`gagal ${token} Bearer abc.def ${"x".repeat(5000)}`));
    expect(text).not.toContain(token);
    expect(text).not.toContain("abc.def");
    expect(text.length).toBeLessThanOrEqual(300);
    expect(loggableError({ message: { nested: true } })).toBe("[object Object]");
  });
});
