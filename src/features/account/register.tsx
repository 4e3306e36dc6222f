/*
 * Draws the registration form and checks it locally; no request is sent. Each input writes into
 * one form object, and the mismatch flag is worked out from it on each render, which shows the
 * error line and turns the button off. A press on the enabled button has two outcomes: a notice
 * that the feature is still in development when all five fields hold text, or a warning when one
 * is empty.
 */
import { useNavigation } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet } from "react-native";

import { Gap } from "@/components/gap";
import { LabelledInput } from "@/components/labelled-input";
import { ThemedText } from "@/components/themed-text";
import { AccountLink } from "@/features/account/account-link";
import { goToAccountScreen } from "@/features/account/account-navigation";
import { AccountScreen, accountButtonStyle } from "@/features/account/account-screen";
import { showAlert, showPlainAlert } from "@/platform/alert";
import { Colors } from "@/theme/colors";

/**
 * Every field here is required: isComplete walks over the object's values, so a field added to
 * this type and to emptyForm is demanded as well.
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

/** Both passwords typed and not exactly equal (letter case counts). */
export function passwordsMismatch({ password, confirmPassword }: RegisterForm): boolean {
  // With `Rahasia1` typed and the confirmation empty this is false, so no error shows before the
  // user reaches the second field. `Rahasia1` against `rahasia1` gives true.
  return password !== "" && confirmPassword !== "" && password !== confirmPassword;
}

// Spaces count as filled: the only rule is at least one character.
const isComplete = (form: RegisterForm) => Object.values(form).every((value) => value.length > 0);

export function Register() {
  const navigation = useNavigation();
  const [form, setForm] = useState<RegisterForm>(emptyForm);
  // Returns a change handler bound to one field; the spread keeps the other four.
  const setField = (field: keyof RegisterForm) => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));
  // Derived on each render, not kept in state, so it cannot lag behind the form.
  const mismatch = passwordsMismatch(form);

  const handleRegister = () => {
    // Differing passwords do not get this far, as the button is disabled then. An empty
    // confirmation does: it is no mismatch, but isComplete is false and the warning follows.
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
      <LabelledInput
        label="Nama Lengkap"
        placeholder="Ketik nama lengkap kamu disini"
        type="default"
        value={form.nama}
        onChangeText={setField("nama")}
      />
      <Gap height={20} />
      <LabelledInput
        label="Nomor HP"
        placeholder="Ketik Nomor HP kamu disini"
        type="number"
        value={form.noHP}
        onChangeText={setField("noHP")}
      />
      <ThemedText type="body" weight="light">
        Format Nomor HP : 628xxxxxxxx
      </ThemedText>
      <Gap height={20} />
      <LabelledInput
        label="Username"
        placeholder="Ketik username kamu disini"
        type="username"
        value={form.username}
        onChangeText={setField("username")}
      />
      <Gap height={20} />
      <LabelledInput
        label="Password"
        placeholder="Ketik password kamu disini"
        type="password"
        value={form.password}
        onChangeText={setField("password")}
      />
      <Gap height={20} />
      <LabelledInput
        label="Confirm Password"
        placeholder="Ketik ulang password kamu disini"
        type="password"
        value={form.confirmPassword}
        onChangeText={setField("confirmPassword")}
      />
      {mismatch ? (
        <ThemedText type="body" weight="light" color={Colors.error}>
          Konfirmasi password tidak cocok
        </ThemedText>
      ) : null}
      <Gap height={40} />
      <Pressable
        style={[styles.button, mismatch && styles.buttonDisabled]}
        onPress={handleRegister}
        disabled={mismatch}
        accessibilityRole="button"
        accessibilityLabel="Register"
        aria-disabled={mismatch}
      >
        <ThemedText type="h5" weight="bold" color={Colors.white}>
          Register
        </ThemedText>
      </Pressable>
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
 * In the button's style array a `false` entry is ignored and a later one wins, so buttonDisabled
 * replaces just the background and the shadow stays.
 */
const styles = StyleSheet.create({
  button: {
    ...accountButtonStyle,
    shadowColor: Colors.shadow,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.4,
    shadowRadius: 8,
    elevation: 4,
  },
  buttonDisabled: { backgroundColor: Colors.blue[30] },
});
