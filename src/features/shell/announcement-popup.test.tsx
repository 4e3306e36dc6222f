/*
 * Runs the announcement popup hook against a local test server and looks at what is drawn, stored,
 * requested and logged. A case may replace `answers`, then renders Layout and presses its button,
 * mostly through `load`, which waits for the request to arrive and the result to settle. Storage
 * and the prepared answers are reset before each case, so a case sees only its own loads. The last
 * group calls `readPopup` directly with malformed fields.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Image, Modal, Pressable, Text, View } from "react-native";

import { BAD_VALUES, fieldTable } from "../../../jest/bad-values";
import { screenServer, sendJson, settleFor } from "../../../jest/render-screen";
import { readPopup, useAnnouncementPopup } from "@/features/shell/announcement-popup";
import { showAlert, showPlainAlert } from "@/platform/alert";
import { api } from "@/services/api";
import { propsOf } from "../../../jest/composites";

jest.mock("expo-router", () => ({ router: { replace: jest.fn() } }));
// Jest lifts these mocks above the imports, so the hook's modules get them too. With both alert
// functions replaced, a case can prove that no alert was shown.
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showPlainAlert: jest.fn() }));

let answers: { status: number; body: unknown }[];

const ACTIVE = { id: 1, title: "Festival", image: "festival.png", status: "aktif" };
/**
 * "nonaktif" contains "aktif", so this entry also catches a status check that looks for a part of
 * the word instead of the whole.
 */
const INACTIVE = { id: 2, title: "PBB", image: "pbb.png", status: "nonaktif" };

const server = screenServer((req, res) => {
  // Any other path gets a 404 before the queue is touched, so a stray request cannot use up a
  // prepared answer.
  if (req.path !== "/api/popup") return sendJson(res, 404, {});
  // Answers are used in order and the last one repeats: with two prepared, the first load gets the
  // first, and the second and later loads get the second. The list must hold at least one.
  const next = answers.length > 1 ? answers.shift()! : answers[0]!;
  // A text body is sent as it stands, without JSON encoding, so "<html>" reaches the client as
  // something it cannot parse.
  if (typeof next.body === "string") {
    res.writeHead(next.status, { "Content-Type": "text/plain" });
    return void res.end(next.body);
  }
  sendJson(res, next.status, next.body);
});

let warnings: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  answers = [{ status: 200, body: { status: 200, popup: [ACTIVE, INACTIVE] } }];
  warnings = jest.spyOn(console, "warn").mockImplementation(() => {});
  jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** The root layout's part in it: a load on demand, and the overlay above a screen. */
function Layout() {
  const { getDashboard, overlay } = useAnnouncementPopup();
  return (
    <View>
      <Pressable onPress={getDashboard} accessibilityRole="button" accessibilityLabel="muat">
        <Text>muat</Text>
      </Pressable>
      <Text>tabs</Text>
      {overlay}
    </View>
  );
}

const popupShown = () => screen.queryByTestId("announcement-popup") !== null;
const load = async (times = 1) => {
  // Counts from the requests already seen, so `load` can be called several times in a case. It
  // expects one request per press; presses that join a running load would leave it waiting, so
  // such cases press the button themselves.
  const before = server.seen.length;
  for (let i = 0; i < times; i += 1) await fireEvent.press(screen.getByLabelText("muat"));
  await waitFor(() => expect(server.seen.length).toBe(before + times));
  await settleFor();
};

describe("the announcement popup", () => {
  it("an active first entry shows its picture over the screen; one press closes it", async () => {
    await render(<Layout />);
    expect(popupShown()).toBe(false);
    await load();
    expect(popupShown()).toBe(true);
    // Only the end of the address is matched, so the case does not depend on the server's base
    // address.
    expect(screen.getByTestId("announcement-picture").props.source).toEqual({
      uri: expect.stringMatching(/\/images\/popup\/festival\.png$/),
    });
    // The whole list is stored, the inactive entry included, not just the entry that is drawn.
    expect(await AsyncStorage.getItem("popup")).toBe(JSON.stringify([ACTIVE, INACTIVE]));
    await fireEvent.press(screen.getByTestId("announcement-popup"));
    expect(popupShown()).toBe(false);
    expect(showPlainAlert).not.toHaveBeenCalled();
  });

  it.each([
    ["its title", ACTIVE, "Festival"],
    ['"Pengumuman" without a title', { ...ACTIVE, title: undefined }, "Pengumuman"],
    ['"Pengumuman" for a blank title', { ...ACTIVE, title: "  " }, "Pengumuman"],
  ])("the open popup is a dialog named by %s", async (_n, entry, name) => {
    answers = [{ status: 200, body: { popup: [entry] } }];
    await render(<Layout />);
    await load();
    // The name is set in two places, on the modal and on the pressable backdrop, and both must
    // agree.
    expect(propsOf(Modal)["aria-label"]).toBe(name);
    expect(screen.getByTestId("announcement-popup").props.accessibilityLabel).toBe(name);
  });

  it.each([
    ["an inactive first entry, even with an active one later", [INACTIVE, ACTIVE]],
    ["an empty list", []],
    ["a first entry that is not an object", [null, ACTIVE]],
  ])("%s: no popup, no alert, the list stored", async (_n, popup) => {
    answers = [{ status: 200, body: { popup } }];
    await render(<Layout />);
    await load();
    // Only the first entry decides: in the first row an active entry waits in second place and
    // still opens nothing.
    expect(popupShown()).toBe(false);
    expect(showPlainAlert).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem("popup")).toBe(JSON.stringify(popup));
  });

  it("closed before the second active answer arrives: shown again", async () => {
    await render(<Layout />);
    await load();
    await fireEvent.press(screen.getByTestId("announcement-popup"));
    // The single default answer repeats, so the very same entry comes back; closing it once does
    // not keep it closed.
    await load();
    expect(popupShown()).toBe(true);
  });

  it("an active answer starts its picture's download at once; an inactive one none", async () => {
    const prefetch = jest.spyOn(Image, "prefetch").mockResolvedValue(true);
    answers = [
      { status: 200, body: { popup: [ACTIVE] } },
      { status: 200, body: { popup: [INACTIVE] } },
    ];
    await render(<Layout />);
    await load();
    expect(prefetch.mock.calls).toEqual([
      [expect.stringMatching(/\/images\/popup\/festival\.png$/)],
    ]);
    await load();
    // The count is still one after the second load, so the inactive entry added no download.
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it("a load asked for while one runs joins it: one request, one popup", async () => {
    await render(<Layout />);
    await fireEvent.press(screen.getByLabelText("muat"));
    // Pressed without waiting for the first answer, so it falls inside the running load.
    await fireEvent.press(screen.getByLabelText("muat"));
    await waitFor(() => expect(popupShown()).toBe(true));
    await settleFor();
    expect(server.seen).toHaveLength(1);
    // Once it has ended, the next load asks again.
    await load();
    expect(server.seen).toHaveLength(2);
  });

  it("a later answer whose first entry is inactive takes the open popup away", async () => {
    answers = [
      { status: 200, body: { popup: [ACTIVE] } },
      { status: 200, body: { popup: [INACTIVE] } },
    ];
    await render(<Layout />);
    await load();
    await load();
    // The list now held has no active first entry, so nothing is drawn.
    expect(popupShown()).toBe(false);
  });

  it("without connection both loads fail silently: no alert, nothing changes, nothing stored", async () => {
    // Points the shared client away from the test server. The `finally` must put the address back,
    // since later cases use the same `api` object.
    api.defaults.baseURL = "http://127.0.0.1:9";
    try {
      await render(<Layout />);
      await fireEvent.press(screen.getByLabelText("muat"));
      // Waits for the warning instead of calling `load`, which would wait for a request the test
      // server never sees.
      await waitFor(() => expect(warnings).toHaveBeenCalledTimes(1));
      await fireEvent.press(screen.getByLabelText("muat"));
      await waitFor(() => expect(warnings).toHaveBeenCalledTimes(2));
      expect(String(warnings.mock.calls[0][0])).toMatch(/^Gagal ambil popup: /);
      expect(showPlainAlert).not.toHaveBeenCalled();
      expect(showAlert).not.toHaveBeenCalled();
      expect(popupShown()).toBe(false);
      expect(await AsyncStorage.getItem("popup")).toBeNull();
    } finally {
      api.defaults.baseURL = server.url;
    }
  });

  it.each([
    ["a server error", 500, { message: "boom" }, "Request failed with status code 500"],
    ["no popup list", 200, { status: 200 }, "Jawaban tanpa daftar popup"],
    ["a body that is not JSON", 200, "<html>", "Jawaban tanpa daftar popup"],
  ])(
    "%s: logged, never shown; the open popup and the kept list stay",
    async (_n, status, body, text) => {
      // The first answer opens the popup and fills the store, so there is something the failing
      // second answer could wrongly remove.
      answers = [
        { status: 200, body: { popup: [ACTIVE] } },
        { status, body },
      ];
      await render(<Layout />);
      await load();
      await load();
      expect(warnings).toHaveBeenCalledWith(`Gagal ambil popup: ${text}`);
      expect(showPlainAlert).not.toHaveBeenCalled();
      expect(popupShown()).toBe(true);
      expect(await AsyncStorage.getItem("popup")).toBe(JSON.stringify([ACTIVE]));
    },
  );

  it("an active first entry without a picture name is not drawn, and the log says so", async () => {
    // The status is active and the image is an object instead of a name, so the missing picture
    // alone keeps the popup closed.
    answers = [{ status: 200, body: { popup: [{ status: "aktif", image: { file: "p.png" } }] } }];
    await render(<Layout />);
    await load();
    expect(popupShown()).toBe(false);
    expect(warnings).toHaveBeenCalledWith("Popup tanpa gambar, tidak ditampilkan");
  });

  it("a first entry that is not an entry opens nothing, and the log says so", async () => {
    // The first item is the bare text "aktif", the same word as an active status, and the valid
    // entry behind it is not taken in its place.
    answers = [{ status: 200, body: { popup: ["aktif", { ...ACTIVE }] } }];
    await render(<Layout />);
    await load();
    expect(popupShown()).toBe(false);
    expect(warnings).toHaveBeenCalledWith("Popup: entri pertama bukan objek, tidak ditampilkan");
  });
});

describe("popup record: a bad field", () => {
  // `readPopup` takes the whole list, so each altered entry is wrapped in a list of one; the table
  // then compares the `image` it returns.
  const table = fieldTable({ status: "aktif", image: "p.png" }, (entry) => readPopup([entry]), [
    { field: "image", kind: "name", shown: (v) => v.image },
  ]);
  it.each(table.cases)("%s as %s reads as absent, a text or its number", (_f, _l, field, value) =>
    table.check(field, value),
  );
  // The image is valid in every row, so only the status can make `active` false.
  it.each(BAD_VALUES)("status as %s keeps the popup closed", (_label, value) =>
    expect(readPopup([{ status: value, image: "p.png" }]).active).toBe(false),
  );
});
