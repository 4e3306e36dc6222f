/*
 * Tests the registration screen as a user meets it: openRegister draws it under a router and types
 * into its fields, then each test presses a button or link and reads the result. The alert
 * functions are mocked, so which of the two was called shows which branch of the press handler
 * ran. Fields are found by placeholder, and the other controls by role and name.
 */
import { fireEvent, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { drawScreen } from "../../../jest/render-screen";
import { Register } from "@/features/account/register";
import { Colors } from "@/theme/colors";

// Jest hoists this call above the imports, so the register screen already receives the mocks when
// it loads. requireMock then hands the tests those same functions.
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showPlainAlert: jest.fn() }));
const { showAlert, showPlainAlert } = jest.requireMock("@/platform/alert") as {
  showAlert: jest.Mock;
  showPlainAlert: jest.Mock;
};

/**
 * The login route is a stub with a recognisable text, so the link test can prove the navigation
 * without drawing the real login form.
 */
const routes = {
  register: Register,
  login: () => <Text>halaman login</Text>,
};

/**
 * These texts must equal the placeholders in the screen's field list, or the lookup in
 * openRegister throws.
 */
const placeholders = {
  nama: "Ketik nama lengkap kamu disini",
  noHP: "Ketik Nomor HP kamu disini",
  username: "Ketik username kamu disini",
  password: "Ketik password kamu disini",
  confirmPassword: "Ketik ulang password kamu disini",
};
type Field = keyof typeof placeholders;
/**
 * A form that passes every check: no field is empty and both passwords are equal. Tests spread it
 * and override single fields, so one difference decides the outcome.
 */
const complete: Record<Field, string> = {
  nama: "Sari Dewi",
  noHP: "6281234567890",
  username: "sari",
  password: "Rahasia1",
  confirmPassword: "Rahasia1",
};

/**
 * Types only the fields it is given, one after another; the rest keep their initial empty text.
 * Returns the drawn app so that a test can read the current path.
 */
async function openRegister(values: Partial<Record<Field, string>>) {
  const app = await drawScreen(routes, { initialUrl: "/register" });
  for (const [field, text] of Object.entries(values)) {
    await fireEvent.changeText(screen.getByPlaceholderText(placeholders[field as Field]), text);
  }
  return app;
}
const registerButton = () => screen.getByRole("button", { name: "Register" });
/**
 * Uses a query that yields null when the text is missing, because half of the uses assert its
 * absence and a getBy lookup would throw there.
 */
const mismatchText = () => screen.queryByText("Konfirmasi password tidak cocok");

describe("registration form", () => {
  // The last column says whether a mismatch is expected. "Rahasia1" against "Rahasia1 " is one,
  // since nothing is trimmed, but an empty side is not: the user may still be about to type it.
  it.each([
    ["passwords differing only in letter case", "Rahasia1", "rahasia1", true],
    ["passwords differing by a trailing space", "Rahasia1", "Rahasia1 ", true],
    ["equal passwords", "Rahasia1", "Rahasia1", false],
    ["a password whose confirmation is still empty", "Rahasia1", "", false],
    ["a confirmation whose password is still empty", "", "Rahasia1", false],
  ])("%s", async (_case, password, confirmPassword, mismatch) => {
    await openRegister({ password, confirmPassword });
    if (mismatch) {
      expect(mismatchText()).toBeTruthy();
      expect(mismatchText()).toHaveStyle({ color: Colors.error });
      expect(registerButton()).toBeDisabled();
      expect(registerButton()).toHaveStyle({ backgroundColor: "#628FBF" });
      // The name is empty in these cases, so a handler that ran would call showAlert. Two silent
      // mocks therefore prove that the disabled button swallowed the press.
      await fireEvent.press(registerButton());
      expect(showAlert).not.toHaveBeenCalled();
      expect(showPlainAlert).not.toHaveBeenCalled();
    } else {
      expect(mismatchText()).toBeNull();
      expect(registerButton()).toBeEnabled();
      expect(registerButton()).toHaveStyle({ backgroundColor: "#14589F" });
    }
  });

  // An empty confirmation is no mismatch, so the button stays enabled and the press reaches the
  // handler, which then warns.
  it.each<[string, Partial<Record<Field, string>>]>([
    ["nothing typed", {}],
    ["the confirmation missing", { ...complete, confirmPassword: "" }],
    ["the name missing", { ...complete, nama: "" }],
    ["the number missing", { ...complete, noHP: "" }],
  ])("with %s: warns that every field is needed", async (_case, values) => {
    await openRegister(values);
    await fireEvent.press(registerButton());
    expect(showAlert).toHaveBeenCalledWith("Peringatan", "Semua field harus diisi.");
    expect(showPlainAlert).not.toHaveBeenCalled();
  });

  // Pins how little is checked: " " has length 1 and counts as filled, and the number may hold
  // letters and dashes.
  it.each<[string, Record<Field, string>]>([
    ["a complete form", complete],
    ["fields that hold only spaces", { ...complete, nama: " ", noHP: "  ", username: " " }],
    ["a number in any format", { ...complete, noHP: "08-12 abc" }],
  ])("%s gets only the development notice and keeps its values", async (_case, values) => {
    const app = await openRegister(values);
    await fireEvent.press(registerButton());
    expect(showPlainAlert).toHaveBeenCalledWith(
      "Mohon maaf fitur ini masih dalam tahap pengembangan.",
    );
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText(placeholders.nama).props.value).toBe(values.nama);
    expect(app.getPathname()).toBe("/register");
  });

  it("each password field has its own show-password toggle; the other fields have none", async () => {
    await openRegister({ password: "Rahasia1", confirmPassword: "Rahasia1" });
    const hidden = (field: Field) =>
      screen.getByPlaceholderText(placeholders[field]).props.secureTextEntry;
    // Each pair reads password first, then confirmPassword. The toggles are pressed one at a time
    // to show that revealing one field leaves the other as it was.
    expect([hidden("password"), hidden("confirmPassword")]).toEqual([true, true]);
    await fireEvent.press(screen.getByRole("button", { name: "Tampilkan Confirm Password" }));
    expect([hidden("password"), hidden("confirmPassword")]).toEqual([true, false]);
    await fireEvent.press(screen.getByRole("button", { name: "Tampilkan Password" }));
    expect([hidden("password"), hidden("confirmPassword")]).toEqual([false, false]);
    // The pattern accepts both wordings of the toggle, so the count holds whichever state the
    // fields are in. Two matches for five fields mean that no other field has one.
    expect(screen.queryAllByRole("button", { name: /^(Tampilkan|Sembunyikan) / })).toHaveLength(2);
    expect(hidden("nama")).toBe(false);
  });

  it("leads back to the login screen", async () => {
    const app = await openRegister({});
    await fireEvent.press(screen.getByRole("link", { name: "Login disini" }));
    expect(app.getPathname()).toBe("/login");
    expect(screen.getByText("halaman login")).toBeTruthy();
  });
});
