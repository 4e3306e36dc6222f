/*
 * Draws a card in two halves: the user's place, or a button asking for the location permission,
 * and a button that opens the important numbers. The parent owns the state: it passes the place
 * and, while permission is refused, the callback that turns the first half into a button. The card
 * is positioned absolutely and takes no room in the layout, so it reports its measured height
 * through onHeight for the parent to use.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { router } from "expo-router";
import { memo } from "react";
import { Pressable, StyleSheet, View, useWindowDimensions } from "react-native";

import { ThemedText } from "@/components/themed-text";
import { placeLine, type Place } from "@/features/home/place";
import { useOneTap } from "@/features/shared/one-tap";
import { Colors } from "@/theme/colors";

/**
 * onHeight runs after the first layout and again when the layout changes, for example when the
 * halves stack or a longer place wraps.
 */
export type LocationCardProps = {
  place: Place;
  onHeight: (height: number) => void;
  /** Given while the location is refused: the place line then offers to allow it. */
  onAskLocation?: () => void;
};

/**
 * Used both as the visible line and inside the spoken label, so that the two cannot drift apart.
 */
export const ASK_LOCATION_TEXT = "Izin lokasi belum diberikan. Tekan untuk mengizinkan.";

/** The card that floats over the slider's lower edge: the user's place and the important numbers. */
export const LocationCard = memo(function LocationCard({
  place,
  onHeight,
  onAskLocation,
}: LocationCardProps) {
  // A 360 wide window at font scale 1 gives 360 and keeps the halves side by side; at scale 1.3 it
  // gives about 277, under 320, and they stack. The same width sets the card's top: the slider is
  // width / 2 high, so at 360 the card starts at 145, 35 above the slider's lower edge.
  const { width, fontScale } = useWindowDimensions();
  const once = useOneTap();
  // Under 320 text-widths (a 200 % zoom or font scale on a phone) the halves stack, so that
  // neither is squeezed into a column of single letters (WCAG 1.4.4, 1.4.10).
  const stacked = width / fontScale < 320;
  // The presence of onAskLocation alone picks the first half. Without it the half is a plain View
  // marked accessible, so that a screen reader reads icon, heading and place as one item with one
  // label.
  return (
    <View
      style={[styles.card, stacked && styles.stacked, { top: width / 2 - 35 }]}
      onLayout={(event) => onHeight(event.nativeEvent.layout.height)}
      testID="location-card"
    >
      {onAskLocation ? (
        <Pressable
          style={[styles.half, stacked && styles.stackedHalf]}
          onPress={() => once(onAskLocation)}
          accessibilityRole="button"
          accessibilityLabel={`Lokasi Anda: ${ASK_LOCATION_TEXT}`}
          accessibilityHint="Meminta izin akses lokasi"
          testID="ask-location"
        >
          <PlaceLines line={ASK_LOCATION_TEXT} />
        </Pressable>
      ) : (
        <View
          style={[styles.half, stacked && styles.stackedHalf]}
          accessible
          accessibilityLabel={`Lokasi Anda: ${placeLine(place)}`}
        >
          <PlaceLines line={placeLine(place)} />
        </View>
      )}
      <Pressable
        style={[styles.half, stacked && styles.stackedHalf, styles.button]}
        onPress={() => once(() => router.push("/nomorPenting"))}
        accessibilityRole="button"
        accessibilityLabel="Nomor Telepon Penting"
        accessibilityHint="Membuka daftar nomor telepon penting"
      >
        <Ionicons name="call" size={20} color={Colors.white} />
        <ThemedText type="button" color={Colors.white} style={styles.buttonText}>
          Nomor Telepon Penting
        </ThemedText>
      </Pressable>
    </View>
  );
});

/**
 * Returns a fragment, so the icon and the text become direct children of the half and its row
 * layout, centring and gap apply to them. The text column takes the width the icon leaves, so a
 * long place wraps instead of running out of the card.
 */
function PlaceLines({ line }: { line: string }) {
  return (
    <>
      <Ionicons name="location" size={24} color={Colors.blue[50]} />
      <View style={styles.lines}>
        <ThemedText type="body" weight="bold" color={Colors.blue[50]}>
          Lokasi Anda :
        </ThemedText>
        <ThemedText type="smallbody" color={Colors.black[50]}>
          {line}
        </ThemedText>
      </View>
    </>
  );
}

/**
 * stackedHalf must follow half in the style arrays to override it. In a row, flex: 1 shares the
 * width equally; in a column it would act on the height from a basis of 0, so the stacked halves
 * go back to the height of their content. The shadow properties draw the shadow on iOS and
 * elevation draws it on Android.
 */
const styles = StyleSheet.create({
  card: {
    position: "absolute",
    left: 20,
    right: 20,
    zIndex: 10,
    elevation: 6,
    flexDirection: "row",
    gap: 50,
    padding: 12,
    borderRadius: 14,
    backgroundColor: Colors.white,
    shadowColor: Colors.shadow,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.35,
    shadowRadius: 6,
  },
  stacked: { flexDirection: "column", gap: 12 },
  half: { flex: 1, flexDirection: "row", alignItems: "center", gap: 6 },
  stackedHalf: { flexGrow: 0, flexShrink: 0, flexBasis: "auto" },
  lines: { flex: 1 },
  button: {
    backgroundColor: Colors.blue[50],
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    justifyContent: "center",
  },
  buttonText: { flexShrink: 1, textAlign: "center" },
});
