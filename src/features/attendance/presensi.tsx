import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { BusyScreen } from "@/components/busy-screen";
import { HeaderBack } from "@/components/header-back";
import { ThemedText } from "@/components/themed-text";
import { checkInHint } from "@/features/attendance/check-in-hint";
import { checkInLabel } from "@/features/attendance/check-in-label";
import { type Fence } from "@/features/attendance/geofence";
import { PresensiCard } from "@/features/attendance/presensi-card";
import { usePresensi } from "@/features/attendance/use-presensi";
import { LocationMap, type MapCircle } from "@/platform/map";
import { Colors } from "@/theme/colors";

const circlesOf = (fences: readonly Fence[]): MapCircle[] =>
  fences.map((fence) => ({
    key: fence.key,
    center: { latitude: fence.lat, longitude: fence.lng },
    radius: fence.radius,
  }));

export function Presensi() {
  const { state, checkInButton, openHistory } = usePresensi();
  const { loading, profile, locationState, position, region, locations, fences } = state;

  // The spinner stays for any profile answer this screen cannot use; the back arrow (no title)
  // always lets the user leave.
  if (loading) {
    return (
      <SafeAreaView style={styles.page}>
        <HeaderBack pageTitle="" />
        <BusyScreen />
      </SafeAreaView>
    );
  }

  // Read at every drawing; no timer redraws the screen for it.
  const label = checkInLabel(new Date());
  const hint = checkInHint(locations, fences, locationState, position, profile.user?.presensiType);

  return (
    <SafeAreaView style={styles.page} edges={["top", "bottom"]}>
      <HeaderBack pageTitle="Presensi" />
      <ScrollView contentContainerStyle={styles.content}>
        <PresensiCard profile={profile} onOpenHistory={openHistory} />
        <LocationMap
          style={styles.map}
          region={region}
          marker={{ coordinate: position, title: "Lokasi Anda" }}
          circles={circlesOf(fences)}
          testID="presensi-map"
        />
        <ThemedText type="smallbody" color={Colors.red}>
          *Lakukan absensi di area kantor
        </ThemedText>
        <Pressable
          style={styles.button}
          onPress={checkInButton}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityHint="Membuka kamera untuk presensi"
        >
          <Ionicons name="camera" size={20} color={Colors.white} />
          <ThemedText weight="bold" size={14} color={Colors.white} style={styles.buttonText}>
            {label}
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
  buttonText: { marginLeft: 8 },
  hint: { flexDirection: "row", alignItems: "center", justifyContent: "center" },
  hintText: { marginLeft: 6, flexShrink: 1 },
});
