import { act, screen } from "expo-router/testing-library";
import { DarkTheme, DefaultTheme, router } from "expo-router";
import { type ColorSchemeName } from "react-native";

import { drawScreen } from "../../../jest/render-screen";
import { drawnTexts, type DrawnText } from "../../../jest/contrast";
import { ForgotPassword } from "@/features/account/forgot-password";
import { Login } from "@/features/account/login";
import { Register } from "@/features/account/register";
import { NotFoundScreen } from "@/features/shell/not-found-screen";
import {
  ROOT_LAYOUT_SETTINGS,
  RootLayout,
  resetStartupForTests,
} from "@/features/shell/root-layout";

jest.mock("expo-font", () => ({
  ...jest.requireActual("expo-font"),
  useFonts: () => [true, null],
}));
let mockScheme: ColorSchemeName = "light";
jest.mock("react-native/Libraries/Utilities/useColorScheme", () => ({
  __esModule: true,
  default: () => mockScheme,
}));
jest.mock("@/platform/updates", () => ({
  ...jest.requireActual("@/platform/updates"),
  checkForUpdate: jest.fn(async () => {}),
}));
jest.mock("@/features/shell/announcement-popup", () => ({
  useAnnouncementPopup: () => ({ getDashboard: () => {}, overlay: null }),
}));
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showPlainAlert: jest.fn() }));

// The stack declares every route; those not looked at here draw nothing.
const otherRoutes = [
  "nomorPenting",
  "beranda",
  "egov",
  "presensi",
  "presensiHistory",
  "web",
  "webopd",
  "pengaduan",
  "faceRecord",
  "faceRecognition",
];
const routes = {
  _layout: { default: RootLayout, unstable_settings: ROOT_LAYOUT_SETTINGS },
  index: () => null,
  ...Object.fromEntries(otherRoutes.map((name) => [name, () => null])),
  login: Login,
  register: Register,
  forgotPassword: ForgotPassword,
  "+not-found": NotFoundScreen,
};

/** The texts of the screen at `path`, drawn under the given system scheme. */
async function textsUnder(scheme: ColorSchemeName, path: string): Promise<DrawnText[]> {
  mockScheme = scheme;
  resetStartupForTests();
  // Start-up ends on "/"; the screen under test is opened after it, as a link would.
  const view = await drawScreen(routes, { initialUrl: "/" });
  await act(() => {
    jest.advanceTimersByTime(2000);
  });
  await act(() => router.push(path));
  const page = (scheme === "dark" ? DarkTheme : DefaultTheme).colors.background;
  const texts = drawnTexts(screen.toJSON(), String(page));
  await view.unmount();
  return texts;
}

// Never less readable in the dark scheme than in the light one, and never below 4.5:1 where the
// dark scheme changes anything. Screens drawn in the app's own palette are the same in both.
describe.each(["/login", "/register", "/forgotPassword", "/tidak-ada"])(
  "%s in the dark scheme",
  (path) => {
    it("every text stays readable on its page", async () => {
      const light = await textsUnder("light", path);
      const dark = await textsUnder("dark", path);
      expect(dark.map((t) => t.text)).toEqual(light.map((t) => t.text));
      expect(dark.length).toBeGreaterThan(0);
      const unreadable = dark.filter((t, i) => t.ratio < Math.min(4.5, light[i]!.ratio));
      expect(unreadable).toEqual([]);
    });
  },
);
