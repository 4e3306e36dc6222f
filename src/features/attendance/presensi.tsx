/*
 * Draws the attendance check-in screen from the state and callbacks that one hook, usePresensi,
 * supplies; the component keeps no state of its own. Each drawing ends in one of three views: a
 * failure message with a retry button, a waiting view, or the full screen with card, map, check-in
 * button and hint. The first two return early, so the label, hint and busy values are worked out
 * only once loading is over. Presses go back to the hook through its callbacks, and the state it
 * returns next decides what is drawn.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { BusyScreen } from "@/components/busy-screen";
import { HeaderBack } from "@/components/header-back";
import { ThemedText } from "@/components/themed-text";
import { checkInHint } from "@/features/attendance/check-in-hint";
import { checkInLabel } from "@/features/attendance/check-in-label";
import { type Fence } from "@/features/attendance/geofence";
import { LOAD_FAILURE_TEXT, type LoadFailure } from "@/features/shared/load-failure";
import { PresensiCard } from "@/features/attendance/presensi-card";
import { CHECKING_TEXT, usePresensi } from "@/features/attendance/use-presensi";
import { settings } from "@/config/settings";
import { LocationMap, type MapCircle } from "@/platform/map";
import { holdUpdateRestart } from "@/platform/updates";
import { Colors } from "@/theme/colors";

/**
 * Button text while a location fix is awaited; CHECKING_TEXT replaces it when the record is being
 * checked.
 */
export const LOCATING_TEXT = "Mencari lokasi…";

/**
 * Turns each fence into one map circle, carrying its key and radius over unchanged and renaming
 * lat and lng to the map's names. An empty list gives no circles, and the map is still drawn.
 */
const circlesOf = (fences: readonly Fence[]): MapCircle[] =>
  fences.map((fence) => ({
    key: fence.key,
    center: { latitude: fence.lat, longitude: fence.lng },
    radius: fence.radius,
  }));

/**
 * Takes the failure as a key into LOAD_FAILURE_TEXT, so each LoadFailure value needs an entry
 * there. Retrying is left wholly to the caller's onRetry.
 */
function LoadFailed({ failure, onRetry }: { failure: LoadFailure; onRetry: () => void }) {
  return (
    <View style={styles.failed} accessibilityLiveRegion="polite" aria-live="polite">
      <Ionicons name="information-circle-outline" size={40} color={Colors.black[30]} />
      <ThemedText weight="bold" size={16} style={styles.center}>
        Data presensi belum dapat dimuat
      </ThemedText>
      <ThemedText size={14} color={Colors.black[50]} style={styles.center}>
        {LOAD_FAILURE_TEXT[failure]}
      </ThemedText>
      <Pressable
        style={styles.retry}
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityHint="Memuat ulang data presensi"
      >
        <ThemedText weight="bold" size={14} color={Colors.white}>
          Coba lagi
        </ThemedText>
      </Pressable>
    </View>
  );
}

/**
 * Both hooks run before the early returns, because React needs the same hooks in the same order at
 * every drawing. The effect has an empty dependency list and hands React the result of
 * holdUpdateRestart as its cleanup, so the hold lasts from mount to unmount, whichever view is
 * showing.
 */
export function Presensi() {
  const { state, checkInButton, openHistory, retry } = usePresensi();
  const { loading, failure, profile, locationState, locating, position, region } = state;
  const { locations, fences, checking, checkedInToday } = state;
  // No restart onto a downloaded update while the screen waits for its fix or its record.
  useEffect(() => holdUpdateRestart(), []);

  // This test must come before the plain loading one: with loading true and a failure set, the
  // other would match first and show the waiting view with no way to retry.
  if (loading && failure) {
    return (
      <SafeAreaView style={styles.page}>
        <HeaderBack pageTitle="Presensi" />
        <LoadFailed failure={failure} onRetry={retry} />
      </SafeAreaView>
    );
  }
  // The back arrow (no title) always lets the user leave while the profile is asked for.
  if (loading) {
    return (
      <SafeAreaView style={styles.page}>
        <HeaderBack pageTitle="" />
        <BusyScreen />
      </SafeAreaView>
    );
  }

  // Today's record decides; without one the clock, read at every drawing (no timer redraws it).
  const label = checkInLabel(new Date(), checkedInToday);
  // The user part may be null or absent, in which case the type is passed as undefined.
  const hint = checkInHint(
    locations,
    fences,
    locationState,
    position,
    profile.user?.presensiType,
    settings.maxFixAccuracy,
  );
  // Either wait blocks the button. If both are true, checking wins the text: locating and checking
  // together show CHECKING_TEXT, locating alone shows LOCATING_TEXT.
  const busy = locating || checking;
  const busyText = checking ? CHECKING_TEXT : LOCATING_TEXT;

  // The hint's ready flag only picks its icon and colour; the button is disabled by busy alone.
  // The visible text and the accessibility label use the same choice, so change them together.
  return (
    <SafeAreaView style={styles.page} edges={["top", "bottom"]}>
      <HeaderBack pageTitle="Presensi" />
      <ScrollView contentContainerStyle={styles.content}>
        <PresensiCard profile={profile} onOpenHistory={openHistory} />
        <LocationMap
          style={styles.map}
          region={region}
          marker={{
            coordinate: { latitude: position.latitude, longitude: position.longitude },
            title: "Lokasi Anda",
          }}
          circles={circlesOf(fences)}
          testID="presensi-map"
        />
        <ThemedText type="smallbody" color={Colors.red}>
          *Lakukan absensi di area kantor
        </ThemedText>
        {/* While the press's fix or record is asked for, the button says so and takes no second press. */}
        <Pressable
          style={[styles.button, busy && styles.buttonBusy]}
          onPress={checkInButton}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={busy ? busyText : label}
          accessibilityState={{ busy, disabled: busy }}
          accessibilityHint="Membuka kamera untuk presensi"
        >
          {busy ? (
            <ActivityIndicator size="small" color={Colors.white} testID="locating" />
          ) : (
            <Ionicons name="camera" size={20} color={Colors.white} />
          )}
          <ThemedText weight="bold" size={14} color={Colors.white} style={styles.buttonText}>
            {busy ? busyText : label}
          </ThemedText>
        </Pressable>
        <View style={styles.hint} accessibilityLiveRegion="polite" aria-live="polite">
          <Ionicons
            name={hint.ready ? "checkmark-circle-outline" : "information-circle-outline"}
            size={16}
            color={hint.ready ? Colors.primary.blue100 : Colors.black[30]}
          />
          <ThemedText
            size={12}
            color={hint.ready ? Colors.primary.blue100 : Colors.black[30]}
            style={styles.hintText}
          >
            {hint.text}
          </ThemedText>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * buttonBusy is listed after button and overrides just the opacity. flexShrink on hintText lets a
 * long hint wrap beside its icon instead of running past the row's edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { padding: 16, gap: 12 },
  map: { width: "100%", height: 200, borderRadius: 12 },
  button: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: Colors.primary.blue100,
    borderRadius: 12,
    paddingVertical: 14,
  },
  buttonBusy: { opacity: 0.85 },
  buttonText: { marginLeft: 8 },
  failed: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 12 },
  center: { textAlign: "center" },
  retry: {
    backgroundColor: Colors.primary.blue100,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 32,
  },
  hint: { flexDirection: "row", alignItems: "center", justifyContent: "center" },
  hintText: { marginLeft: 6, flexShrink: 1 },
});
