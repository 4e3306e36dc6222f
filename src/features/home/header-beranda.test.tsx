import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { router } from "expo-router";
import { Text, View } from "react-native";

import { renderScreen, screenServer, sendJson, settle } from "../../../jest/render-screen";
import { fakeSecureStore } from "../../../jest/native-fakes";
import { fakeNetwork } from "../../../jest/fake-network";
import { makeToken } from "../../../jest/tokens";
import { HeaderBeranda } from "@/features/home/header-beranda";
import {
  SIGN_OUT_FAILED_MESSAGE,
  SIGN_OUT_FAILED_TITLE,
  SIGN_OUT_RETRY_MS,
} from "@/features/account/sign-out";

jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showPlainAlert: jest.fn() }));
jest.mock("@/platform/network", () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- inside the mock factory
  network: require("../../../jest/fake-network").fakeNetwork.seam,
}));
const { showAlert, showPlainAlert } = jest.requireMock("@/platform/alert") as {
  showAlert: jest.Mock;
  showPlainAlert: jest.Mock;
};

const store = fakeSecureStore.data;
/** What the store held when each sign-out request reached the back end. */
let tokensAtRequest: { access: boolean; refresh: boolean }[] = [];

function signOutAnswers(status: number) {
  server.setHandler((req, res) => {
    if (req.path !== "/api/auth-signout") return sendJson(res, 404, {});
    tokensAtRequest.push({ access: store.has("accessToken"), refresh: store.has("refreshToken") });
    sendJson(res, status, { message: status === 200 ? "Berhasil keluar" : "Gagal" });
  });
}

const server = screenServer((_req, res) => sendJson(res, 404, {}));
beforeEach(() => {
  fakeNetwork.reset();
  tokensAtRequest = [];
  signOutAnswers(200);
});

const routes = {
  index: () => (
    <View style={{ flex: 1 }}>
      <HeaderBeranda />
    </View>
  ),
  login: () => <Text>halaman login</Text>,
};

const signOuts = () => server.seen.filter((r) => r.path === "/api/auth-signout");

async function openSignedIn(claims: Record<string, unknown> = { name: "Sari Dewi" }) {
  store.set("accessToken", makeToken(claims));
  store.set("refreshToken", "r-1");
  return renderScreen(routes);
}
const openMenu = () => fireEvent.press(screen.getByRole("button", { name: "Menu akun" }));
const keluar = () => screen.queryByRole("button", { name: "Keluar" });

describe("HeaderBeranda views", () => {
  it("a guest sees the invitation, which opens the login screen", async () => {
    const app = await renderScreen(routes);
    expect(screen.getByText("Anda belum login / daftar")).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Anda belum login / daftar" }));
    expect(app.getPathname()).toBe("/login");
  });

  it.each([
    ["with a name", { name: "Sari Dewi" }, "Hi, Sari Dewi"],
    ["without a name claim", { isCanPresensi: true }, "Hi, "],
    ["with an expired token", { name: "Sari Dewi", exp: 1 }, "Hi, Sari Dewi"],
  ])("a signed-in user %s is greeted", async (_case, claims, greeting) => {
    await openSignedIn(claims);
    expect(screen.getByText(greeting, { normalizer: (text) => text })).toBeTruthy();
    expect(screen.queryByText("Anda belum login / daftar")).toBeNull();
  });

  it("an undecodable token shows the guest view", async () => {
    store.set("accessToken", "rusak");
    const errors = jest.spyOn(console, "error").mockImplementation(() => {});
    await renderScreen(routes);
    expect(screen.getByText("Anda belum login / daftar")).toBeTruthy();
    errors.mockRestore();
  });

  it("the person button opens the menu and the backdrop closes it, with no request", async () => {
    await openSignedIn();
    expect(keluar()).toBeNull();
    await openMenu();
    expect(keluar()).toBeTruthy();
    expect(screen.getByText("Keluar")).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Tutup menu akun" }));
    expect(keluar()).toBeNull();
    expect(server.seen).toHaveLength(0);
  });
});

describe("sign-out", () => {
  const stack = (app: Awaited<ReturnType<typeof openSignedIn>>) =>
    app.getRouterState?.()?.routes[0]?.state?.routes.map((route) => route.name);

  it("signs the device out at once: tokens gone, the login screen alone, then the back end told", async () => {
    const app = await openSignedIn();
    const token = store.get("accessToken");
    await openMenu();
    await fireEvent.press(keluar()!);
    await settle();
    expect(store.has("accessToken") || store.has("refreshToken")).toBe(false);
    expect(app.getPathname()).toBe("/login");
    // Nothing made while signed in stays below: back leads nowhere that greets the user.
    expect(stack(app)).toEqual(["login"]);
    expect(router.canGoBack()).toBe(false);
    await waitFor(() => expect(signOuts()).toHaveLength(1));
    expect(tokensAtRequest).toEqual([{ access: false, refresh: false }]);
    expect(signOuts()[0].method).toBe("POST");
    expect(JSON.parse(signOuts()[0].body)).toEqual({});
    expect(signOuts()[0].headers.authorization).toBe(`Bearer ${token}`);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ["the server failing", () => signOutAnswers(500)],
    [
      "no answer at all",
      () =>
        server.setHandler((req, res) => {
          tokensAtRequest.push({ access: false, refresh: false });
          res.socket?.destroy();
        }),
    ],
  ])(
    "with %s: signed out all the same, asked once more when online, then dropped",
    async (_case, arrange) => {
      const warnings = jest.spyOn(console, "warn").mockImplementation(() => {});
      arrange();
      const app = await openSignedIn();
      fakeNetwork.setConnected(false);
      await openMenu();
      await fireEvent.press(keluar()!);
      await waitFor(() => expect(tokensAtRequest).toHaveLength(1));
      expect(store.has("accessToken")).toBe(false);
      expect(app.getPathname()).toBe("/login");
      await act(() => jest.advanceTimersByTime(SIGN_OUT_RETRY_MS * 3));
      await settle(5);
      // Offline: the retry waits for the network.
      expect(tokensAtRequest).toHaveLength(1);
      await act(() => fakeNetwork.setConnected(true));
      await settle();
      await act(() => jest.advanceTimersByTime(SIGN_OUT_RETRY_MS));
      await waitFor(() => expect(tokensAtRequest).toHaveLength(2));
      await waitFor(() =>
        expect(warnings).toHaveBeenCalledWith(
          expect.stringMatching(/^Keluar tidak sampai ke server, dilewati: /),
        ),
      );
      await act(() => jest.advanceTimersByTime(SIGN_OUT_RETRY_MS * 3));
      await settle(5);
      expect(tokensAtRequest).toHaveLength(2);
      expect(showAlert).not.toHaveBeenCalled();
      expect(showPlainAlert).not.toHaveBeenCalled();
    },
  );

  it("an expired access token: its refresh token gets one that the sign-out carries; nothing is stored", async () => {
    const fresh = makeToken({ name: "Sari Dewi", fresh: true });
    server.setHandler((req, res) => {
      if (req.path === "/api/auth-refresh") {
        return sendJson(res, 200, { accessToken: fresh, refreshToken: "r-2" });
      }
      tokensAtRequest.push({
        access: store.has("accessToken"),
        refresh: store.has("refreshToken"),
      });
      if (req.headers.authorization !== `Bearer ${fresh}`) return sendJson(res, 401, {});
      sendJson(res, 200, { message: "Berhasil keluar" });
    });
    await openSignedIn();
    await openMenu();
    await fireEvent.press(keluar()!);
    await waitFor(() => expect(signOuts()).toHaveLength(2));
    const refreshes = server.seen.filter((r) => r.path === "/api/auth-refresh");
    expect(refreshes.map((r) => JSON.parse(r.body))).toEqual([{ refreshToken: "r-1" }]);
    expect(refreshes[0].headers.authorization).toBeUndefined();
    await settle();
    expect(store.size).toBe(0);
  });

  it("a store that cannot delete the tokens: says so, stays signed in on the same screen", async () => {
    const app = await openSignedIn();
    await openMenu();
    const errors = jest.spyOn(console, "error").mockImplementation(() => {});
    fakeSecureStore.failWith(new Error("Keystore unavailable"));
    await fireEvent.press(keluar()!);
    await settle();
    await settle();
    expect(showAlert).toHaveBeenCalledWith(SIGN_OUT_FAILED_TITLE, SIGN_OUT_FAILED_MESSAGE);
    expect(app.getPathname()).toBe("/");
    expect(keluar()).toBeTruthy();
    expect(errors).toHaveBeenCalledWith("Gagal hapus token: Keystore unavailable");
    expect(signOuts()).toHaveLength(0);
    errors.mockRestore();
  });
});
