/*
 * Draws the registration form and checks it on the device without sending it. Each keystroke
 * updates one form object, from which every render works out whether the passwords differ; that
 * result both shows the error text and disables the button. A press then leads to one of two
 * alerts, depending on whether all fields are filled.
 */
import { useNavigation } from "expo-router";
import { useState } from "react";
import { StyleSheet } from "react-native";

import { Gap } from "@/components/gap";
import { AccountLink } from "@/features/account/account-link";
import { goToAccountScreen } from "@/features/account/account-navigation";
import { AccountButton, AccountScreen } from "@/features/account/account-screen";
import { FormFields, type FormField } from "@/features/account/form-fields";
import { showAlert, showPlainAlert } from "@/platform/alert";
import { Colors } from "@/theme/colors";

/**
 * The keys double as field names in the list below. isComplete walks over all values, so a key
 * added here becomes a required field and needs an input, or the form could never be complete.
 */
export type RegisterForm = {
  nama: string;
  noHP: string;
  username: string;
  password: string;
  confirmPassword: string;
};

const emptyForm: RegisterForm = {
  nama: "",
  noHP: "",
  username: "",
  password: "",
  confirmPassword: "",
};

const REGISTER_FIELDS: readonly FormField<keyof RegisterForm>[] = [
  {
    name: "nama",
    label: "Nama Lengkap",
    placeholder: "Ketik nama lengkap kamu disini",
    type: "default",
  },
  {
    name: "noHP",
    label: "Nomor HP",
    placeholder: "Ketik Nomor HP kamu disini",
    type: "number",
    note: "Format Nomor HP : 628xxxxxxxx",
  },
  {
    name: "username",
    label: "Username",
    placeholder: "Ketik username kamu disini",
    type: "username",
  },
  {
    name: "password",
    label: "Password",
    placeholder: "Ketik password kamu disini",
    type: "password",
  },
  {
    name: "confirmPassword",
    label: "Confirm Password",
    placeholder: "Ketik ulang password kamu disini",
    type: "password",
  },
];

/**
 * Shown under the confirmation field, not the password field, through the key used in the errors
 * object.
 */
const MISMATCH_TEXT = "Konfirmasi password tidak cocok";

/** Both passwords typed and not exactly equal (letter case counts). */
export function passwordsMismatch({ password, confirmPassword }: RegisterForm): boolean {
  // An empty side gives false, so no error appears while the second password is still untouched.
  // "Rahasia1" against "rahasia1" gives true.
  return password !== "" && confirmPassword !== "" && password !== confirmPassword;
}

// Spaces count as filled: the only rule is at least one character.
const isComplete = (form: RegisterForm) => Object.values(form).every((value) => value.length > 0);

export function Register() {
  const navigation = useNavigation();
  const [form, setForm] = useState<RegisterForm>(emptyForm);
  // Replaces one key of the newest form and copies the others, so the shared emptyForm constant is
  // not changed.
  const setField = (field: keyof RegisterForm, text: string) =>
    setForm((current) => ({ ...current, [field]: text }));
  // Derived on each render instead of being kept in state, so the error text and the disabled
  // button cannot disagree with the typed passwords.
  const mismatch = passwordsMismatch(form);

  // Does not look at the mismatch, because the button is disabled then and the press does not
  // arrive. With an empty confirmation there is no mismatch, and the warning about missing fields
  // answers the press.
  const handleRegister = () => {
    if (isComplete(form)) {
      // Sending is not offered yet; the form keeps its values.
      showPlainAlert("Mohon maaf fitur ini masih dalam tahap pengembangan.");
      return;
    }
    showAlert("Peringatan", "Semua field harus diisi.");
  };

  return (
    <AccountScreen title="Register" subtitle="Silahkan daftar terlebih dahulu sebelum login">
      <Gap height={40} />
      <FormFields
        fields={REGISTER_FIELDS}
        values={form}
        onChange={setField}
        gap={20}
        errors={mismatch ? { confirmPassword: MISMATCH_TEXT } : undefined}
      />
      <Gap height={40} />
      <AccountButton
        label="Register"
        onPress={handleRegister}
        disabled={mismatch}
        style={[styles.button, mismatch && styles.buttonDisabled]}
      />
      <Gap height={20} />
      <AccountLink
        lead="Sudah punya akun?"
        link=" Login disini"
        accessibilityHint="Membuka halaman login"
        onPress={() => goToAccountScreen(navigation, "login")}
      />
      <Gap height={20} />
    </AccountScreen>
  );
}

/**
 * buttonDisabled comes after button in the style array, so its background wins. Without a mismatch
 * that entry is false, which React Native skips.
 */
const styles = StyleSheet.create({
  button: {
    shadowColor: Colors.shadow,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.4,
    shadowRadius: 8,
    elevation: 4,
  },
  buttonDisabled: { backgroundColor: Colors.blue[30] },
});
