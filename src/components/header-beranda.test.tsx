/*
 * Runs the home header inside a small router app against a local back end and a fake secure store.
 * The tokens stored before drawing decide between the guest and the signed-in view. The sign-out
 * handler answers with a chosen status and notes which tokens the store held at that moment, so
 * the tests can prove that the request comes before the deletion.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { router } from "expo-router";
import { Text, View } from "react-native";

import { renderScreen, screenServer, sendJson, settle } from "../../jest/render-screen";
import { fakeSecureStore } from "../../jest/native-fakes";
import { makeToken } from "../../jest/tokens";
import { HeaderBeranda } from "@/components/header-beranda";

jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showPlainAlert: jest.fn() }));
/**
 * Fetches the mocked module itself, so the sign-out tests can assert that no alert was shown.
 */
const { showAlert, showPlainAlert } = jest.requireMock("@/platform/alert") as {
  showAlert: jest.Mock;
  showPlainAlert: jest.Mock;
};

const store = fakeSecureStore.data;
/** What the store held when each sign-out request reached the back end. */
let tokensAtRequest: { access: boolean; refresh: boolean }[] = [];

/**
 * Can be called again within a test to change the answer, as the retry test does when it goes from
 * 500 to 200.
 */
function signOutAnswers(status: number) {
  server.setHandler((req, res) => {
    if (req.path !== "/api/auth-signout") return sendJson(res, 404, {});
    tokensAtRequest.push({ access: store.has("accessToken"), refresh: store.has("refreshToken") });
    sendJson(res, status, { message: status === 200 ? "Berhasil keluar" : "Gagal" });
  });
}

const server = screenServer((_req, res) => sendJson(res, 404, {}));
beforeEach(() => {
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

/**
 * The tokens must be stored before drawing, since the header's greeting comes from the access
 * token.
 */
async function openSignedIn(claims: Record<string, unknown> = { name: "Sari Dewi" }) {
  store.set("accessToken", makeToken(claims));
  store.set("refreshToken", "r-1");
  return renderScreen(routes);
}
const openMenu = () => fireEvent.press(screen.getByRole("button", { name: "Menu akun" }));
const keluar = () => screen.queryByRole("button", { name: "Keluar" });

async function pressKeluar() {
  // Counting from the current total lets one test press twice: the first press waits for request
  // 1, the second for request 2. The settling afterwards gives the work that follows the answer,
  // deletion and navigation, time to finish.
  const before = signOuts().length;
  fireEvent.press(keluar()!);
  await waitFor(() => expect(signOuts().length).toBe(before + 1));
  await settle();
  await settle();
}

describe("HeaderBeranda views", () => {
  it("a guest sees the invitation, which opens the login screen", async () => {
    const app = await renderScreen(routes);
    expect(screen.getByText("Anda belum login / daftar")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Anda belum login / daftar" }));
    expect(app.getPathname()).toBe("/login");
  });

  it.each([
    ["with a name", { name: "Sari Dewi" }, "Hi, Sari Dewi"],
    ["without a name claim", { isCanPresensi: true }, "Hi, "],
    ["with an expired token", { name: "Sari Dewi", exp: 1 }, "Hi, Sari Dewi"],
  ])("a signed-in user %s is greeted", async (_case, claims, greeting) => {
    await openSignedIn(claims);
    // The default normalizer trims the text, so "Hi, " with its trailing space could not match;
    // this one leaves the text as it is.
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
    openMenu();
    expect(keluar()).toBeTruthy();
    expect(screen.getByText("Keluar")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Tutup menu akun" }));
    expect(keluar()).toBeNull();
    expect(server.seen).toHaveLength(0);
  });
});

describe("sign-out", () => {
  it("signs out at the back end first, then deletes both tokens and opens the login screen", async () => {
    const app = await openSignedIn();
    openMenu();
    await pressKeluar();
    // Both tokens were still stored when the request arrived, and the single entry shows that only
    // one was sent.
    expect(tokensAtRequest).toEqual([{ access: true, refresh: true }]);
    expect(signOuts()[0].method).toBe("POST");
    expect(JSON.parse(signOuts()[0].body)).toEqual({});
    expect(signOuts()[0].headers.authorization).toMatch(/^Bearer /);
    expect(store.has("accessToken") || store.has("refreshToken")).toBe(false);
    expect(app.getPathname()).toBe("/login");
    expect(keluar()).toBeNull();
  });

  it("stops silently when the request fails, and a second tap tries again", async () => {
    signOutAnswers(500);
    const app = await openSignedIn();
    openMenu();
    await pressKeluar();
    expect(store.has("accessToken") && store.has("refreshToken")).toBe(true);
    expect(app.getPathname()).toBe("/");
    // The menu stays open after the failure, which is why the second press needs no openMenu.
    expect(keluar()).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
    expect(showPlainAlert).not.toHaveBeenCalled();

    signOutAnswers(200);
    await pressKeluar();
    expect(store.has("accessToken")).toBe(false);
    expect(app.getPathname()).toBe("/login");
  });

  it("keeps the user signed in and stays put when the store cannot delete the tokens", async () => {
    const app = await openSignedIn();
    openMenu();
    const errors = jest.spyOn(console, "error").mockImplementation(() => {});
    server.setHandler((_req, res) => {
      // The store starts failing only once the request has arrived, so drawing the greeting and
      // sending the request still had a working store and the deletion is what fails.
      fakeSecureStore.failWith(new Error("Keystore unavailable"));
      sendJson(res, 200, { message: "Berhasil keluar" });
    });
    await pressKeluar();
    expect(app.getPathname()).toBe("/");
    expect(errors).toHaveBeenCalledWith("Gagal hapus token: Keystore unavailable");
    errors.mockRestore();
  });

  it("keeps its greeting after the sign-out until it is created anew", async () => {
    await openSignedIn();
    openMenu();
    await pressKeluar();
    // The header stayed mounted beneath the login screen, so going back shows its old state even
    // though the tokens are gone.
    act(() => router.back());
    expect(screen.getByText("Hi, Sari Dewi")).toBeTruthy();
  });
});
