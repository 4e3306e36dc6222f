/*
 * Draws the login form and runs one sign-in at a time. When the screen first shows, saved
 * credentials and the device position are merged into the same form state as they arrive, while a
 * stored access token skips the form and opens the main screen. Pressing Login passes the form and
 * the "Ingat saya" choice to signIn, which sends them and stores the result. Success opens a fresh
 * main screen; a failure shows an alert and leaves the form ready for another try.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useNavigation } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { Gap } from "@/components/gap";
import { ThemedText } from "@/components/themed-text";
import { AccountLink } from "@/features/account/account-link";
import {
  continueAsGuest,
  goToAccountScreen,
  openFreshMainScreen,
} from "@/features/account/account-navigation";
import { alertLocationRefused } from "@/features/shared/location-permission";
import { AccountButton, AccountScreen } from "@/features/account/account-screen";
import { FormFields, type FormField } from "@/features/account/form-fields";
import {
  emptyLoginForm,
  loginFailureMessage,
  signIn,
  type LoginForm,
} from "@/features/account/sign-in";
import { showAlert } from "@/platform/alert";
import { getCurrentPosition, requestForegroundPermission } from "@/platform/location";
import { presentForegroundNotifications } from "@/platform/notifications";
import { logWarn } from "@/platform/log";
import {
  pendingSessionEndNotice,
  SESSION_END_TEXTS,
  takeSessionEndNotice,
} from "@/services/session-end";
import { getAccessToken, getCredentials } from "@/services/token-store";
import { Colors } from "@/theme/colors";

/**
 * The form state has more keys than this list: notifToken stays empty, and lat and lng are filled
 * by the location step below, so none of them has an input.
 */
const LOGIN_FIELDS: readonly FormField<"username" | "password">[] = [
  {
    name: "username",
    label: "Username",
    placeholder: "Ketik username kamu/NIP/Nomor WA",
    type: "username",
    note: "Format Nomor WA : 628xxxxxxxx",
  },
  { name: "password", label: "Password", placeholder: "Ketik password kamu", type: "password" },
];

export function Login() {
  const navigation = useNavigation();
  // The initial object is a shared constant. Each update spreads it into a new object, so a later
  // login screen still starts from empty texts.
  const [form, setForm] = useState<LoginForm>(emptyLoginForm);
  const [remember, setRemember] = useState(false);
  const [signingIn, setSigningIn] = useState(false);
  // The lock is a ref because a ref changes at once, while signingIn changes only with the next
  // render. Two quick presses before that render would both still read signingIn as false.
  const signingInRef = useRef(false);
  // Why the user is here when the session ended by itself: said by this screen, once. The notice
  // is spent on the first show, so a later login screen says nothing.
  const [sessionEnd] = useState(pendingSessionEndNotice);
  // The notice is taken in an effect and not while the state is set up, because React may run an
  // initializer more than once. The copy in state keeps the text on screen after the stored notice
  // is gone.
  useEffect(() => {
    if (sessionEnd) takeSessionEndNotice(sessionEnd);
  }, [sessionEnd]);
  // Merges into the newest form instead of the one from this render. A position that arrives while
  // the user types therefore changes only lat and lng and keeps the typed text.
  const setField = (field: keyof LoginForm, text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  // The empty dependency list runs these steps once per mount. Each step catches its own errors,
  // so a failed read of the credentials stops neither the token check nor the position.
  useEffect(() => {
    // Three independent first-show steps; none waits for another.
    void getCredentialsSaved();
    void checkLogin();
    void getCurrentLocation();

    async function getCredentialsSaved() {
      try {
        const { username, password } = await getCredentials();
        // Half a pair is treated as nothing saved: the fields stay as they are and the box stays
        // unticked.
        if (!username || !password) return;
        setForm((current) => ({ ...current, username, password }));
        // The tick must follow the restored pair. signIn deletes the stored credentials when
        // remember is false, so an unticked box would erase them at the next login.
        setRemember(true);
      } catch (error) {
        logWarn("Gagal baca kredensial tersimpan:", error);
      }
    }

    async function checkLogin() {
      try {
        // Only the presence of a token counts here; no request is made to test it. Without a token
        // the form simply stays.
        if (await getAccessToken()) openFreshMainScreen();
      } catch (error) {
        // An unreadable token is treated like a missing one: the user stays on the login form.
        logWarn("Gagal cek status login:", error);
      }
    }

    async function getCurrentLocation() {
      try {
        // After a refusal lat and lng remain empty texts. Login still works, because handleLogin
        // requires only the username and the password.
        if (!(await requestForegroundPermission())) {
          void alertLocationRefused();
          return;
        }
        const { latitude, longitude } = await getCurrentPosition();
        // String() gives the shortest decimal text that reads back as the same number.
        setForm((current) => ({ ...current, lat: String(latitude), lng: String(longitude) }));
      } catch (error) {
        // Not shown: signing in goes on with an empty position.
        logWarn("Gagal ambil lokasi:", error);
      }
    }
  }, []);

  useEffect(() => {
    // Once per screen is enough: the setting is global and stays in force after the screen is gone.
    presentForegroundNotifications();
  }, []);

  const handleLogin = async () => {
    // One sign-in at a time: a press while one runs sends nothing.
    if (signingInRef.current) return;
    // Nothing is trimmed, so a username of one space passes. An empty position does not block the
    // login.
    if (!form.username || !form.password) {
      showAlert("Peringatan", "Semua field harus diisi.");
      return;
    }
    // Set before the first await, so that a second press finds the lock closed. The state beside
    // it only drives the busy look of the button.
    signingInRef.current = true;
    setSigningIn(true);
    try {
      // Sends the form of the render in which the button was pressed. A position that arrives
      // during the request changes the screen's state but not this request.
      await signIn(form, remember);
    } catch (error) {
      // The form stays as typed, "Ingat saya" included, for the next try.
      showAlert("Login Gagal", loginFailureMessage(error));
      // Leaves before the main screen is opened. The finally block still runs on this path and
      // frees the lock.
      return;
    } finally {
      // Both outcomes pass through here. Without the release after a failure, the first wrong
      // password would make each later press return at the top.
      signingInRef.current = false;
      setSigningIn(false);
    }
    // A new main tab screen for the new claims, with nothing below it: the back key must not lead
    // to the guest's main tab screen that opened this login screen.
    openFreshMainScreen();
  };

  return (
    <AccountScreen
      title="Login"
      subtitle="Silahkan login terlebih dahulu untuk mengakses semua fitur"
      keyboardVerticalOffset={20}
    >
      <View style={styles.divider} />
      {sessionEnd ? (
        <View
          style={styles.sessionEnd}
          role="status"
          accessibilityLiveRegion="polite"
          testID="session-end-notice"
        >
          <Ionicons name="information-circle-outline" size={22} color={Colors.primary.blue100} />
          <ThemedText type="body" weight="medium" style={styles.sessionEndText}>
            {SESSION_END_TEXTS[sessionEnd.reason]}
          </ThemedText>
        </View>
      ) : null}
      <Gap height={20} />
      <ThemedText type="body" weight="medium" color={Colors.black[20]}>
        Pengguna Aplikasi D-Avuzuze dapat melakukan login menggunakan akun yang telah terdaftar
        sebelumnya.
      </ThemedText>
      <Gap height={40} />
      <FormFields fields={LOGIN_FIELDS} values={form} onChange={setField} gap={20} />
      <Gap height={10} />
      <Pressable
        style={styles.tickRow}
        onPress={() => setRemember((on) => !on)}
        accessibilityRole="checkbox"
        accessibilityLabel="Ingat saya"
        aria-checked={remember}
      >
        <Ionicons
          name={remember ? "checkbox-outline" : "square-outline"}
          size={24}
          color={Colors.primary.blue100}
        />
        <ThemedText type="body" weight="light" style={styles.tickText}>
          Ingat saya
        </ThemedText>
      </Pressable>
      <Gap height={40} />
      <AccountButton
        label="Login"
        onPress={() => void handleLogin()}
        busy={signingIn}
        accessibilityHint="Masuk dengan username dan password"
      />
      <Gap height={20} />
      <AccountLink
        lead="Belum punya akun?"
        link=" Daftar disini"
        accessibilityHint="Membuka halaman pendaftaran akun"
        onPress={() => goToAccountScreen(navigation, "register")}
      />
      <Gap height={20} />
      <AccountLink
        lead="Tidak ingin login?"
        link=" Lanjutkan sebagai tamu"
        accessibilityHint="Membuka beranda tanpa login"
        onPress={continueAsGuest}
      />
      <Gap height={40} />
    </AccountScreen>
  );
}

/**
 * In tickRow, alignSelf keeps the pressable area as wide as the box and its label instead of the
 * full row. In sessionEndText, flex makes the text wrap in the space beside the icon.
 */
const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: Colors.blue[10], marginVertical: 10 },
  tickRow: { flexDirection: "row", alignItems: "center", alignSelf: "flex-start" },
  tickText: { marginLeft: 6 },
  sessionEnd: {
    flexDirection: "row",
    alignItems: "center",
    marginTop: 10,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.border.active,
    backgroundColor: Colors.blue[0],
  },
  sessionEndText: { flex: 1, marginLeft: 10, color: Colors.roles.text },
});
