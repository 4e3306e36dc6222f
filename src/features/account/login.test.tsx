/*
 * Drives the real login screen against a local test server, with fakes for the secure store, the
 * location and the alerts. A test first seeds the store and the fakes, then opens the screen,
 * fills the form, presses the button and looks at what reached the server, what the store holds,
 * which alert was shown and which route is open. The server's handler and the store are shared by
 * the helpers, so what the screen reads on opening has to be in place before openLogin, while the
 * server's answer only has to be set before the press.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { router } from "expo-router";
import { Text } from "react-native";

import {
  renderScreen,
  screenServer,
  sendJson,
  settle,
  settleFor,
} from "../../../jest/render-screen";
import { fakeLocation, fakeSecureStore } from "../../../jest/native-fakes";
import { makeToken } from "../../../jest/tokens";
import { appGoes, mockedUpdates, withUpdateAvailable } from "../../../jest/app-state";
import { Login } from "@/features/account/login";
import { secureStore } from "@/platform/secure-store";
import { checkForUpdate } from "@/platform/updates";
import { requestTimeouts } from "@/services/api";
import {
  endSession,
  holdLoginDuringStartup,
  resetSessionEndForTests,
  type SessionEndReason,
} from "@/services/session-end";

jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showPlainAlert: jest.fn() }));
/**
 * The same mock function the screen's code gets when it imports the module, so calls made by the
 * screen can be asserted here.
 */
const { showAlert } = jest.requireMock("@/platform/alert") as { showAlert: jest.Mock };
const { setNotificationHandler } = jest.requireMock("expo-notifications") as {
  setNotificationHandler: jest.Mock;
};

/**
 * The map behind the fake secure store. Tests seed it and read it directly, without going through
 * the app's own storage code.
 */
const store = fakeSecureStore.data;
const ACCESS = makeToken({ name: "Sari", isCanPresensi: true });
const success = {
  status: 200,
  message: "Login berhasil",
  accessToken: ACCESS,
  refreshToken: "r-1",
};

/** Answers the sign-in with `status` and `body`; every other path 404. */
function answerSignIn(status: number, body: unknown) {
  // Replaces the handler set before, so the last call in a test decides the answer. A string body
  // goes out as plain text, which gives the screen an answer that does not parse as JSON.
  server.setHandler((req, res) => {
    if (req.path !== "/api/auth-signin") return sendJson(res, 404, {});
    if (typeof body === "string") {
      res.writeHead(status, { "Content-Type": "text/plain" });
      return void res.end(body);
    }
    sendJson(res, status, body);
  });
}

/**
 * Declared after answerSignIn, which is fine because that function reads it only when called, the
 * first time from the beforeEach below.
 */
const server = screenServer((_req, res) => sendJson(res, 404, {}));
// Successful sign-in is the default; a test that needs another answer overrides it in its own
// body.
beforeEach(() => {
  answerSignIn(200, success);
});

const routes = {
  index: () => <Text>halaman utama</Text>,
  login: Login,
  register: () => <Text>halaman daftar</Text>,
};

/**
 * Starting at the login URL puts the login screen in place without a main tab screen having been
 * visited first; tests that need one below it render the routes themselves and push.
 */
async function openLogin() {
  // Store and location fakes answer within the one turn the render waits for.
  return renderScreen(routes, { initialUrl: "/login" });
}

const usernameField = () => screen.getByPlaceholderText("Ketik username kamu/NIP/Nomor WA");
const passwordField = () => screen.getByPlaceholderText("Ketik password kamu");
const tickBox = () => screen.getByRole("checkbox", { name: "Ingat saya" });
const fill = async (username: string, password: string) => {
  await fireEvent.changeText(usernameField(), username);
  await fireEvent.changeText(passwordField(), password);
};
/**
 * The server records a request when it arrives, before it is answered, so this also counts
 * requests still waiting for their answer.
 */
const signInRequests = () => server.seen.filter((r) => r.path === "/api/auth-signin");

async function pressLogin() {
  // Counting from the present number lets a test call this more than once: the first press waits
  // for 1 request, the second for 2.
  const before = signInRequests().length;
  await fireEvent.press(screen.getByRole("button", { name: "Login" }));
  // Done when the request has been answered and the screen has acted on it.
  await waitFor(() => expect(signInRequests().length).toBe(before + 1));
  // The wait above ends when the request arrives, so these turns leave room for the answer to come
  // back and for the screen to store tokens, navigate or show an alert.
  await settle();
  await settle();
}

describe("login screen, first show", () => {
  it.each([
    ["both remembered: filled and ticked", { username: "budi", password: "rahasia" }, true],
    ["only the user name remembered: nothing filled", { username: "budi" }, false],
    ["only the password remembered: nothing filled", { password: "rahasia" }, false],
    ["an empty remembered user name: nothing filled", { username: "", password: "rahasia" }, false],
  ])("%s", async (_case, remembered: { username?: string; password?: string }, filled) => {
    // Seeded before the screen opens, because the form takes its starting values from the store.
    // Both values must be present and non-empty: with only "budi" stored, the user name field
    // stays empty too.
    for (const [key, value] of Object.entries(remembered)) store.set(key, value);
    await openLogin();
    expect(usernameField().props.value).toBe(filled ? "budi" : "");
    expect(passwordField().props.value).toBe(filled ? "rahasia" : "");
    if (filled) expect(tickBox()).toBeChecked();
    else expect(tickBox()).not.toBeChecked();
  });

  it("gives way to the main tab screen when a token is stored", async () => {
    store.set("accessToken", ACCESS);
    // The form is never filled in here: the stored token alone moves the app from /login to the
    // main tab screen.
    const app = await openLogin();
    expect(app.getPathname()).toBe("/");
    expect(screen.getByText("halaman utama")).toBeTruthy();
  });

  it.each([
    ["not a token", "abc"],
    ["too long", makeToken({ name: "x".repeat(9000) })],
  ])("a stored token that is %s counts as none: the form opens", async (_name, token) => {
    jest.spyOn(console, "error").mockImplementation(() => {});
    store.set("accessToken", token);
    const app = await openLogin();
    expect(app.getPathname()).toBe("/login");
    expect(usernameField()).toBeTruthy();
  });

  // Each row gives the permission, the error thrown when the position is asked for, the
  // coordinates expected in the request, and whether a warning is due. Only a refused permission
  // warns; a missing fix silently sends empty texts, and neither stops the sign-in.
  it.each([
    ["granted", "granted", null, { lat: "-6.9175", lng: "107.6191" }, false],
    ["refused", "denied", null, { lat: "", lng: "" }, true],
    [
      "granted but no fix",
      "granted",
      new Error("Location unavailable"),
      { lat: "", lng: "" },
      false,
    ],
  ] as const)(
    "location %s: the sign-in sends the position it got",
    async (_case, permission, positionError, sent, warned) => {
      // The fake must be set before the screen opens, since the warning about a refused permission
      // is expected before anything is typed or pressed.
      fakeLocation.state.permission = permission;
      fakeLocation.state.positionError = positionError;
      const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
      await openLogin();
      if (warned) {
        expect(showAlert).toHaveBeenCalledWith(
          "Peringatan",
          "Aplikasi membutuhkan izin akses lokasi untuk melanjutkan.",
        );
      } else {
        expect(showAlert).not.toHaveBeenCalled();
      }
      await fill("budi", "rahasia");
      await pressLogin();
      // Compares only lat and lng; the other fields of the body are covered by the test of the
      // full request.
      expect(JSON.parse(signInRequests()[0].body)).toMatchObject(sent);
      warn.mockRestore();
    },
  );

  it("keeps the shortest decimal text of the position", async () => {
    // The latitude must come out as "-6.1", without padding zeros. The longitude is parsed back
    // and compared exactly, so a text cut to a few decimals, such as "106.83", would fail.
    fakeLocation.state.position = {
      coords: { latitude: -6.1, longitude: 106.82719999999999, accuracy: 5 },
      timestamp: 0,
    };
    await openLogin();
    await fill("budi", "rahasia");
    await pressLogin();
    const body = JSON.parse(signInRequests()[0].body);
    expect(body.lat).toBe("-6.1");
    expect(Number(body.lng)).toBe(106.82719999999999);
  });

  it("shows foreground notifications in full", async () => {
    await openLogin();
    expect(setNotificationHandler).toHaveBeenCalled();
    // Takes the handler object from the first registration and calls its function directly, as the
    // notification library would when a message arrives in the foreground.
    const [{ handleNotification }] = setNotificationHandler.mock.calls[0];
    await expect(handleNotification()).resolves.toEqual({
      shouldShowAlert: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
      shouldShowBanner: true,
      shouldShowList: true,
    });
  });
});

describe("sign-in", () => {
  it.each([
    ["", "rahasia"],
    ["budi", ""],
  ])("user name %j, password %j: warns and sends nothing", async (username, password) => {
    await openLogin();
    await fill(username, password);
    // Pressed directly rather than through pressLogin, which waits for a request and would time
    // out here.
    await fireEvent.press(screen.getByRole("button", { name: "Login" }));
    await settle();
    expect(showAlert).toHaveBeenCalledWith("Peringatan", "Semua field harus diisi.");
    expect(signInRequests()).toHaveLength(0);
  });

  it("sends the five texts in order, stores the tokens and opens the main tab screen", async () => {
    const app = await openLogin();
    await fill("budi", "rahasia");
    await pressLogin();
    const [request] = signInRequests();
    expect(request.method).toBe("POST");
    expect(request.headers.authorization).toBeUndefined();
    // Comparing the entries as a list checks the order of the fields as well as their values;
    // comparing objects would accept any order. Parsing keeps the order in which the texts were
    // sent.
    expect(Object.entries(JSON.parse(request.body))).toEqual([
      ["username", "budi"],
      ["password", "rahasia"],
      ["notifToken", ""],
      ["lat", "-6.9175"],
      ["lng", "107.6191"],
    ]);
    expect(store.get("accessToken")).toBe(ACCESS);
    expect(store.get("refreshToken")).toBe("r-1");
    expect(app.getPathname()).toBe("/");
    expect(showAlert).not.toHaveBeenCalled();
  });

  it("opened from a guest's main tab screen: one new main tab screen, nothing below it", async () => {
    const app = await renderScreen(routes);
    // Puts the login screen above an existing main tab screen. After the sign-in the stack must
    // hold a single "index" and offer no way back, so the guest's screen is not left underneath.
    await act(() => router.push("/login"));
    await settle();
    await fill("budi", "rahasia");
    await pressLogin();
    expect(app.getPathname()).toBe("/");
    const routesNow = app.getRouterState?.()?.routes[0]?.state?.routes.map((r) => r.name);
    expect(routesNow).toEqual(["index"]);
    expect(router.canGoBack()).toBe(false);
  });

  it("sends again on every press once the last one is answered", async () => {
    answerSignIn(400, { message: "Username atau password salah" });
    await openLogin();
    await fill("budi", "salah");
    await pressLogin();
    // This second call passes only if the button takes presses again after the refusal, because it
    // waits for the request count to go from 1 to 2.
    await pressLogin();
    expect(signInRequests()).toHaveLength(2);
  });

  // The box starts ticked when credentials are remembered and unticked otherwise, so "flip"
  // unticks it in the first case and ticks it in the second. A null in credentials means both must
  // be gone from the store afterwards, and path is where the app must end up.
  type RememberCase = {
    remembered: boolean;
    tick: "keep" | "flip";
    answer: [number, unknown];
    credentials: [string, string] | null;
    tokens: boolean;
    path: string;
  };
  // Differs from the typed "baru" and "barupw", so credentials left alone can be told from
  // credentials written over.
  const kept: [string, string] = ["lama", "lamapw"];
  it.each<[string, RememberCase]>([
    [
      "unticked and the request fails: remembered credentials stay",
      {
        remembered: true,
        tick: "flip",
        answer: [400, { message: "Username atau password salah" }],
        credentials: kept,
        tokens: false,
        path: "/login",
      },
    ],
    [
      "unticked and the sign-in succeeds: remembered credentials are deleted",
      {
        remembered: true,
        tick: "flip",
        answer: [200, success],
        credentials: null,
        tokens: true,
        path: "/",
      },
    ],
    [
      "ticked and an answer whose status is not 200: credentials untouched, tokens stored",
      {
        remembered: true,
        tick: "keep",
        answer: [200, { ...success, status: 201 }],
        credentials: kept,
        tokens: true,
        path: "/",
      },
    ],
    [
      "ticked and the sign-in succeeds: the typed credentials are remembered",
      {
        remembered: false,
        tick: "flip",
        answer: [200, success],
        credentials: ["baru", "barupw"],
        tokens: true,
        path: "/",
      },
    ],
  ])("%s", async (_case, { remembered, tick, answer, credentials, tokens, path }) => {
    if (remembered) {
      store.set("username", kept[0]);
      store.set("password", kept[1]);
    }
    // The pair is the HTTP status and the body. In the third case the HTTP status is 200 while the
    // body says 201: the tokens are still stored and the main screen opens, but the remembered
    // credentials are not replaced.
    answerSignIn(...answer);
    const app = await openLogin();
    await fill("baru", "barupw");
    if (tick === "flip") await fireEvent.press(tickBox());
    await pressLogin();
    // With null expected, both sides are null and this line proves nothing; the check after it
    // then makes sure that neither key is left.
    expect(credentials ? [store.get("username"), store.get("password")] : null).toEqual(
      credentials && [...credentials],
    );
    if (!credentials) expect(store.has("username") || store.has("password")).toBe(false);
    expect(store.has("accessToken")).toBe(tokens);
    expect(app.getPathname()).toBe(path);
  });
});

describe("failed sign-in", () => {
  const REQUEST_FAILED = "Terjadi kesalahan saat login";
  const OTHER_FAILURE = "Terjadi kesalahan jaringan atau server";
  const UNUSABLE = "Jawaban server tidak dapat dipakai. Silakan coba lagi.";

  // Each row has a name, a function that prepares the failure, and the alert text expected from
  // it. A message from the server is shown as it is, unless it is empty or the answer is not JSON;
  // then a fixed text takes its place.
  it.each<[string, () => void, string]>([
    [
      "an error answer with a message shows that message",
      () => answerSignIn(400, { message: "Akun belum aktif" }),
      "Akun belum aktif",
    ],
    [
      "too many attempts: the back end's 429 message",
      () =>
        answerSignIn(429, {
          status: 429,
          message: "Terlalu banyak percobaan login. Silakan coba lagi dalam 15 menit.",
        }),
      "Terlalu banyak percobaan login. Silakan coba lagi dalam 15 menit.",
    ],
    [
      "an error answer with an empty message",
      () => answerSignIn(500, { message: "" }),
      REQUEST_FAILED,
    ],
    ["an error answer that is not JSON", () => answerSignIn(502, "Bad Gateway"), REQUEST_FAILED],
    [
      "no answer at all: the connection, not the form",
      () =>
        server.setHandler((_req, res) => {
          // Drops the connection without sending a status, so the request itself fails and the
          // screen has no error answer to read a message from.
          res.socket?.destroy();
        }),
      "Tidak dapat terhubung ke server. Periksa koneksi internet Anda, lalu coba lagi.",
    ],
    ["a success answer without tokens", () => answerSignIn(200, { status: 200 }), UNUSABLE],
    ...[
      ["abc", "not a token"],
      ["a.b.c", "three parts that do not decode"],
      [`e30.${Buffer.from("[1]").toString("base64url")}.s`, "a payload that is a list"],
      ["", "blank"],
      [makeToken({ name: "x".repeat(100_000) }), "100,000 characters long"],
    ].map(
      ([token, name]) =>
        [
          `a success answer whose access token is ${name}`,
          () => answerSignIn(200, { ...success, accessToken: token }),
          UNUSABLE,
        ] as [string, () => void, string],
    ),
    [
      "the secure store refusing the write",
      () =>
        server.setHandler((_req, res) => {
          // The request is out; from here on every store call fails.
          fakeSecureStore.failWith(new Error("Keystore unavailable"));
          // The answer is a good one, so the alert can only come from the failing store. It
          // arrives after the store has been made to fail, which puts the failure at the moment
          // the result is saved.
          sendJson(res, 200, success);
        }),
      OTHER_FAILURE,
    ],
  ])("%s", async (_case, arrange, message) => {
    const app = await openLogin();
    await fill("budi", "rahasia");
    // Runs after the form has opened and been filled, so that the prepared failure hits the
    // sign-in and not the opening of the screen.
    arrange();
    await pressLogin();
    expect(showAlert).toHaveBeenCalledWith("Login Gagal", message);
    expect(app.getPathname()).toBe("/login");
    // An unusable token must be turned down before it is written; one left in the store would
    // still be there the next time the app looks for a session.
    if (message === UNUSABLE) expect(store.has("accessToken")).toBe(false);
  });

  it("a browser page that cannot keep a session: says so, and sends nothing", async () => {
    // Set before the screen opens and kept until the checks are done. The alert must come without
    // a request, since tokens from a successful answer could not be kept.
    const unavailable = jest.spyOn(secureStore, "available").mockReturnValue(false);
    const app = await openLogin();
    await fill("budi", "rahasia");
    await fireEvent.press(screen.getByRole("button", { name: "Login" }));
    await settle();
    await settle();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith(
      "Login Gagal",
      "Aplikasi web hanya dapat menyimpan sesi login bila dibuka lewat HTTPS atau localhost. " +
        "Buka aplikasi dengan alamat HTTPS.",
    );
    expect(signInRequests()).toHaveLength(0);
    expect(app.getPathname()).toBe("/login");
    unavailable.mockRestore();
  });

  it("a back end that never answers: once the request has timed out, an alert that says so", async () => {
    // The timeout lives in an object shared by the whole test file. The finally block puts it back
    // even when an assertion fails, otherwise later tests would run with 200 ms.
    const normal = requestTimeouts.json;
    requestTimeouts.json = 200;
    server.setHandler(() => new Promise<void>(() => {}));
    try {
      const app = await openLogin();
      await fill("budi", "rahasia");
      await pressLogin();
      // The request has arrived but its 200 ms are not over, so there is no alert yet. The 300 ms
      // wait that follows goes past the limit.
      expect(showAlert).not.toHaveBeenCalled();
      await settleFor(300);
      expect(showAlert).toHaveBeenCalledWith(
        "Login Gagal",
        "Server terlalu lama menjawab. Periksa koneksi internet Anda, lalu coba lagi.",
      );
      expect(app.getPathname()).toBe("/login");
    } finally {
      requestTimeouts.json = normal;
    }
  });

  it("a wrong password (401) is the answer: no refresh, the form and 'Ingat saya' stay as typed", async () => {
    // A pair left by an earlier session must not be spent, deleted or replaced by this answer.
    store.set("refreshToken", "stale-refresh");
    answerSignIn(401, { message: "Username atau password salah" });
    const app = await openLogin();
    await fill("budi", "salah");
    await fireEvent.press(tickBox());
    await pressLogin();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith("Login Gagal", "Username atau password salah");
    // Lists every path the server saw, not just sign-ins, so an attempt to refresh the old session
    // after the 401 would show up here.
    expect(server.seen.map((r) => r.path)).toEqual(["/api/auth-signin"]);
    expect(store.get("refreshToken")).toBe("stale-refresh");
    expect(app.getPathname()).toBe("/login");
    expect(usernameField().props.value).toBe("budi");
    expect(tickBox()).toBeChecked();
    expect(screen.getByRole("button", { name: "Login" })).toBeEnabled();
  });
});

describe("while the sign-in runs", () => {
  it("'Login' shows it is busy and a second press sends nothing; after the answer it sends again", async () => {
    // Each request stores its own resolver here and waits until the test calls it, which keeps the
    // sign-in running for as long as the test needs. A later request replaces the resolver, so it
    // must have arrived before answer() is called again.
    let answer!: () => void;
    server.setHandler(async (req, res) => {
      await new Promise<void>((resolve) => (answer = resolve));
      sendJson(res, 400, { message: "Username atau password salah" });
    });
    await openLogin();
    await fill("budi", "salah");
    const button = () => screen.getByRole("button", { name: "Login" });
    await fireEvent.press(button());
    // Wait for the request first: only then is there a resolver to call, and the sign-in is known
    // to be under way when the busy state is checked.
    await waitFor(() => expect(signInRequests()).toHaveLength(1));
    expect(button()).toBeDisabled();
    expect(button()).toBeBusy();
    expect(screen.getByTestId("account-button-busy")).toBeTruthy();
    await fireEvent.press(button());
    await fireEvent.press(button());
    // Gives a request wrongly sent by the extra presses time to reach the server before the first
    // one is answered; the count must still be 1 afterwards.
    await settle(5);
    answer();
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    expect(signInRequests()).toHaveLength(1);
    expect(button()).toBeEnabled();
    expect(screen.queryByTestId("account-button-busy")).toBeNull();

    await fireEvent.press(button());
    await waitFor(() => expect(signInRequests()).toHaveLength(2));
    answer();
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(2));
  });
});

describe("show-password toggle", () => {
  it("shows and hides what was typed, starting hidden; the text stays", async () => {
    await openLogin();
    await fill("budi", "rahasia");
    expect(passwordField().props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByRole("button", { name: "Tampilkan Password" }));
    expect(passwordField().props.secureTextEntry).toBe(false);
    expect(passwordField().props.value).toBe("rahasia");
    await fireEvent.press(screen.getByRole("button", { name: "Sembunyikan Password" }));
    expect(passwordField().props.secureTextEntry).toBe(true);
    // The user name is never hidden and has no toggle.
    expect(usernameField().props.secureTextEntry).toBe(false);
    // The toggle's name is built from the field's label, so this is the name a toggle on the user
    // name field would have.
    expect(screen.queryByRole("button", { name: "Tampilkan Username" })).toBeNull();
  });
});

describe("links", () => {
  it("leads to the registration screen", async () => {
    const app = await openLogin();
    await fireEvent.press(screen.getByRole("link", { name: "Daftar disini" }));
    expect(app.getPathname()).toBe("/register");
  });

  it("lets a guest go on to the main tab screen with nothing stored", async () => {
    const app = await openLogin();
    await fireEvent.press(screen.getByRole("link", { name: "Lanjutkan sebagai tamu" }));
    expect(app.getPathname()).toBe("/");
    expect(screen.getByText("halaman utama")).toBeTruthy();
    // Going on as a guest must write nothing: no token, and no remembered credentials either.
    expect(store.size).toBe(0);
  });
});

describe("after a session that ended by itself", () => {
  // The reason for the ended session is kept outside the screen and outlives it, so it is reset
  // here to keep it and the start-up hold out of the next test.
  afterEach(() => resetSessionEndForTests());

  it.each<[SessionEndReason, string]>([
    ["expired", "Sesi Anda telah berakhir. Silakan login kembali."],
    [
      "signed-out-elsewhere",
      "Anda sudah keluar dari akun ini di tab lain. Silakan login kembali untuk melanjutkan.",
    ],
  ])("%s: the screen says why, once; the next login screen says nothing", async (reason, text) => {
    // Held as during start-up, so that ending the session only leaves its notice here.
    holdLoginDuringStartup();
    // Ended before any screen exists; the login screen has to pick the reason up when it opens.
    endSession(reason);
    const first = await openLogin();
    // Exactly one match: this fails when the text is missing and also when it is drawn twice. It
    // belongs to the screen itself, so no alert may accompany it.
    expect(screen.getAllByText(text)).toHaveLength(1);
    expect(showAlert).not.toHaveBeenCalled();
    await first.unmount();

    // Opened without a reset in between, so the silence shows that the first screen used the
    // notice up.
    await openLogin();
    expect(screen.queryByText(text)).toBeNull();
  });
});

describe("an update downloaded while the form is open", () => {
  withUpdateAvailable();

  it("restarts nothing while the form is open, even in the background; only after it is left", async () => {
    // Pushed above the main tab screen, so that router.back() further down has a screen to return
    // to and takes the login screen away.
    await renderScreen(routes, { push: "/login" });
    await fill("budi", "rahasia");
    await act(() => checkForUpdate());
    // Going to the background and returning is what a trip to a password manager looks like. The
    // open form holds the restart back, and the typed name must still be there.
    await act(() => appGoes("background"));
    await act(() => appGoes("active"));
    expect(mockedUpdates.reloadAsync).not.toHaveBeenCalled();
    expect(usernameField().props.value).toBe("budi");
    // Leaving unmounts the form, and the cleanup of its effect releases the hold on restarts. The
    // next move to the background then restarts the app exactly once.
    await act(() => router.back());
    expect(await screen.findByText("halaman utama")).toBeTruthy();
    await act(() => appGoes("background"));
    expect(mockedUpdates.reloadAsync).toHaveBeenCalledTimes(1);
  });
});
