import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { router } from "expo-router";
import { BackHandler, Linking, Text, type AppStateStatus } from "react-native";

import { fakeSecureStore, fakeWebView } from "../../../jest/native-fakes";
import { appGoes as appGoesNow, mockedUpdates, withUpdateAvailable } from "../../../jest/app-state";
import { renderScreen } from "../../../jest/render-screen";
import { settings } from "@/config/settings";
import { Web } from "@/features/web/web-page";
import { checkForUpdate } from "@/platform/updates";
import * as tokenStore from "@/services/token-store";
import type { Credentials } from "@/services/token-store";

/**
 * Taken from the settings, so the tests follow when the portal address changes.
 */
const PORTAL = settings.performancePortalUrl;
const routes = {
  index: () => null,
  web: Web,
};

const open = async (params: Record<string, string>) => {
  // `URLSearchParams` escapes the values, so a `?` or `&` inside the address stays part of `url`
  // and does not start a parameter of its own.
  await renderScreen(routes, { initialUrl: `/web?${new URLSearchParams(params)}` });
};
const webView = () => screen.getByTestId("WebView");
/**
 * The address reported may differ from the one opened, as it does after a redirect.
 */
const pageLoaded = (url: string) =>
  act(() => fireEvent(webView(), "loadEnd", { nativeEvent: { url } }));

function saveCredentials(username: string, password: string) {
  fakeSecureStore.data.set("username", username);
  fakeSecureStore.data.set("password", password);
}

let logged: jest.SpyInstance;
beforeEach(() => {
  // Kept in a variable because the last test checks what was logged; the other two are only
  // silenced.
  logged = jest.spyOn(console, "log").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
  jest.spyOn(console, "error").mockImplementation(() => {});
});
// Also puts back the spies single tests set on `Linking` and the token store.
afterEach(() => jest.restoreAllMocks());

describe("Web page", () => {
  it("shows an ordinary page under its title, without script or message handler", async () => {
    saveCredentials("sari", "rahasia");
    await open({ url: "https://example.org/berita", title: "Berita Sarovi" });
    expect(screen.getByText("Berita Sarovi")).toBeTruthy();
    expect(webView().props.source).toEqual({ uri: "https://example.org/berita" });
    expect(webView().props.onMessage).toBeUndefined();
    await pageLoaded("https://example.org/berita");
    // Credentials are stored, so the empty list shows that an ordinary page gets no script even
    // then.
    expect(fakeWebView.injected).toEqual([]);
  });

  it("loads a page without a title under an empty header", async () => {
    await open({ url: "https://example.org/" });
    expect(webView().props.source).toEqual({ uri: "https://example.org/" });
    expect(screen.getByRole("button", { name: "Kembali" })).toBeTruthy();
  });

  it.each([
    ["javascript:", "javascript:alert(document.cookie)"],
    ["file:", "file:///data/data/app/shared_prefs/x.xml"],
    ["intent:", "intent://scan/#Intent;scheme=zxing;end"],
    ["a relative path", "/portal/main"],
    ["nothing", ""],
  ])("loads nothing for %s, keeping the header", async (_what, url) => {
    await open({ url, title: "Tautan" });
    expect(screen.getByText("Tautan")).toBeTruthy();
    // A refused address leaves out the web view altogether; the header stays, title included.
    expect(screen.queryByTestId("WebView")).toBeNull();
  });

  describe("links inside the page", () => {
    type Filter = (request: { url: string; isTopFrame?: boolean }) => boolean;
    const filter = async () => {
      await open({ url: "https://example.org/", title: "x" });
      // The function the web view asks before each request: true loads the address in the view,
      // false stops it. Tests call it directly with made-up requests.
      return webView().props.onShouldStartLoadWithRequest as Filter;
    };

    it.each([
      "tel:0221234567",
      "mailto:aduan@kota.example.id",
      "sms:+6281299990001",
      "geo:-6.9175,107.6191",
      "whatsapp://send?phone=6281299990001",
      "https://wa.me/6281299990001",
    ])("hands %s to the phone and stays on the page", async (url) => {
      const openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(undefined);
      const allow = await filter();
      expect(allow({ url, isTopFrame: true })).toBe(false);
      // Comparing the whole call list checks both that the address is passed on unchanged and that
      // it happens once.
      expect(openURL.mock.calls).toEqual([[url]]);
      // A frame inside the page gets nothing handed out.
      expect(allow({ url, isTopFrame: false })).toBe(false);
      expect(openURL).toHaveBeenCalledTimes(1);
    });

    it.each([
      ["javascript:void(0)", "javascript:"],
      ["data:text/html,<b>x</b>", "data:"],
      ["file:///sdcard/x", "file:"],
      ["content://media/external/1", "content:"],
      ["intent://x#Intent;end", "intent:"],
      ["market://details?id=x", "market:"],
    ])("refuses %s with the log line", async (url, scheme) => {
      const openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(undefined);
      // `console.warn` is already spied on in `beforeEach`; this call returns that same spy, to
      // have it at hand for the check.
      const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
      const allow = await filter();
      expect(allow({ url, isTopFrame: true })).toBe(false);
      expect(openURL).not.toHaveBeenCalled();
      // The log line names the scheme alone, not the address, which may carry personal data.
      expect(warn).toHaveBeenCalledWith(`WebView navigation refused: ${scheme}`);
    });

    it("follows http(s) pages inside the view", async () => {
      const openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(undefined);
      const allow = await filter();
      expect(allow({ url: "https://example.org/next", isTopFrame: true })).toBe(true);
      // Plain http is followed as well; the filter does not insist on https.
      expect(allow({ url: "http://example.org/next", isTopFrame: true })).toBe(true);
      expect(openURL).not.toHaveBeenCalled();
    });
  });

  it("signs in to the portal once per visit, only on the portal's origin", async () => {
    // Both kinds of quote and a backslash, the characters that could end or alter a string literal
    // in the script.
    saveCredentials("sari", `pa"ss'\\`);
    await open({ url: PORTAL, title: "E-Kinerja" });
    expect(webView().props.source).toEqual({ uri: PORTAL });
    expect(webView().props.javaScriptEnabled).toBe(true);

    await pageLoaded("https://elsewhere.example/login");
    // The portal was asked for, but the page that loaded lies elsewhere, so it must not receive
    // the password.
    expect(fakeWebView.injected).toEqual([]);

    await pageLoaded(PORTAL);
    expect(fakeWebView.injected).toHaveLength(1);
    // The value pa"ss'\ has to stand in the script as "pa\"ss'\\".
    expect(fakeWebView.injected[0]).toContain(JSON.stringify(`pa"ss'\\`));

    // The portal answers a failed sign-in with its form again: the credentials are not resent.
    await pageLoaded(PORTAL);
    expect(fakeWebView.injected).toHaveLength(1);
  });

  it("runs the script when the credentials arrive after the portal page has loaded", async () => {
    let release: (value: Credentials) => void = () => {};
    // The promise stays open until the test calls `release`, which fixes the order: the page loads
    // first, the credentials come second.
    jest
      .spyOn(tokenStore, "getCredentials")
      .mockReturnValue(new Promise<Credentials>((resolve) => (release = resolve)));
    await open({ url: PORTAL });
    await pageLoaded(PORTAL);
    expect(fakeWebView.injected).toEqual([]);
    // Resolved inside `act`, so the page has dealt with the credentials before the count is
    // checked.
    await act(async () => release({ username: "sari", password: "rahasia" }));
    expect(fakeWebView.injected).toHaveLength(1);
  });

  it.each([
    ["no credentials", null, null],
    ["a user name only", "sari", null],
    ["an empty password", "sari", ""],
  ])("sends no script with %s", async (_what, username, password) => {
    // Null leaves the key out of the store, whereas "" is stored: a missing password and an empty
    // one are separate cases with the same outcome.
    if (username !== null) fakeSecureStore.data.set("username", username);
    if (password !== null) fakeSecureStore.data.set("password", password);
    await open({ url: PORTAL, title: "E-Kinerja" });
    await pageLoaded(PORTAL);
    expect(fakeWebView.injected).toEqual([]);
  });

  it("opens the portal as without credentials when the secure store cannot be read", async () => {
    saveCredentials("sari", "rahasia");
    // The credentials are saved first, so the absence of a script comes from the failing store and
    // not from an empty one.
    fakeSecureStore.failWith(new Error("keystore locked"));
    await open({ url: PORTAL, title: "E-Kinerja" });
    await pageLoaded(PORTAL);
    expect(fakeWebView.injected).toEqual([]);
    expect(webView().props.source).toEqual({ uri: PORTAL });
  });

  it("logs every message the portal page posts", async () => {
    await open({ url: PORTAL, title: "E-Kinerja" });
    await act(() => fireEvent(webView(), "message", { nativeEvent: { data: "signed-in" } }));
    expect(logged).toHaveBeenCalledWith("WebView message: signed-in");
  });
});

describe("the hardware back key", () => {
  // Android asks the listeners from the last added to the first, until one takes the press.
  type Listener = Parameters<typeof BackHandler.addEventListener>[1];
  let listeners: Listener[] = [];
  beforeEach(() => {
    listeners = [];
    jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
    });
  });
  const pressBack = () =>
    act(() => {
      [...listeners].reverse().some((listener) => listener({} as never) === true);
    });
  const navigated = (canGoBack: boolean) =>
    act(() => fireEvent(webView(), "navigationStateChange", { canGoBack }));

  it("goes back inside the page while it can, and leaves the screen only from its first page", async () => {
    await renderScreen(
      { index: () => <Text>halaman utama</Text>, web: Web },
      { push: `/web?${new URLSearchParams({ url: "https://example.org/aduan", title: "Aduan" })}` },
    );
    await navigated(true);
    await pressBack();
    expect(fakeWebView.wentBack).toBe(1);
    expect(screen.getByTestId("WebView")).toBeTruthy();
    await pressBack();
    expect(fakeWebView.wentBack).toBe(2);

    await navigated(false);
    await pressBack();
    expect(fakeWebView.wentBack).toBe(2);
    await waitFor(() => expect(screen.queryByTestId("WebView")).toBeNull());
    expect(screen.getByText("halaman utama")).toBeTruthy();
  });

  it("takes no press once the page has been left", async () => {
    await renderScreen(
      { index: () => <Text>halaman utama</Text>, web: Web },
      { push: `/web?${new URLSearchParams({ url: "https://example.org/aduan", title: "Aduan" })}` },
    );
    await navigated(true);
    await act(() => router.back());
    await waitFor(() => expect(screen.queryByTestId("WebView")).toBeNull());
    await pressBack();
    expect(fakeWebView.wentBack).toBe(0);
  });
});

describe("an update downloaded while a page is open", () => {
  withUpdateAvailable();
  const mocked = mockedUpdates;
  const appGoes = (next: AppStateStatus) => act(() => appGoesNow(next));

  it("waits while the page is open, even in the background: a form in it would be lost", async () => {
    await renderScreen(
      { index: () => <Text>halaman utama</Text>, web: Web },
      { push: `/web?${new URLSearchParams({ url: "https://example.org/aduan", title: "Aduan" })}` },
    );
    await act(() => checkForUpdate());
    await appGoes("background");
    expect(mocked.reloadAsync).not.toHaveBeenCalled();
    await appGoes("active");
    await act(() => router.back());
    await waitFor(() => expect(screen.queryByTestId("WebView")).toBeNull());
    await appGoes("background");
    expect(mocked.reloadAsync).toHaveBeenCalledTimes(1);
  });
});
