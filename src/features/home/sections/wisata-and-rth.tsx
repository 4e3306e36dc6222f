/*
 * Draws a titled row of place cards that scrolls sideways, each card holding a picture, a title, a
 * short description and, where the place has one, a map link. `PlaceRow` hands its list to
 * `CardRow`, which calls back for each card it draws. The map link leaves the app through
 * `openUrl`.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { memo } from "react";
import { Pressable, StyleSheet, View, useWindowDimensions } from "react-native";

import { FadeInImage } from "@/components/fade-in-image";
import { ThemedText } from "@/components/themed-text";
import { type PlaceCard } from "@/features/home/home-records";
import { CardRow } from "@/features/home/sections/card-row";
import { card } from "@/features/home/sections/card-style";
import { openUrl } from "@/platform/open-url";
import { Colors } from "@/theme/colors";

export type PlaceKind = "wisata" | "rth";

export type WisataAndRthProps = { type: PlaceKind; item: PlaceCard; index: number };

/** One place card; "Buka Maps" hands the map search of the place to the phone. */
export function WisataAndRth({ item }: WisataAndRthProps) {
  // Half the window, followed live through the hook. In a window 390 wide a card is 195: after the
  // inset of 20 and the gap of 20, the second card starts at 235 and shows 155 of its width, a
  // sign that the row scrolls.
  const { width } = useWindowDimensions();
  // A place without a `mapUrl` gets no link at all. The `!` in the press handler is needed because
  // TypeScript does not carry the check above it into a callback.
  return (
    <View style={[card, { width: width / 2 }]}>
      <FadeInImage
        uri={item.pictureUrl}
        resizeMode="cover"
        boxStyle={styles.picture}
        waitForFirstScreen
      />
      <View style={styles.body}>
        <ThemedText type="body" weight="bold">
          {item.title ?? ""}
        </ThemedText>
        <ThemedText type="smallbody" numberOfLines={3}>
          {item.desc ?? ""}
        </ThemedText>
        {item.mapUrl ? (
          <Pressable
            style={styles.maps}
            onPress={() => void openUrl(item.mapUrl!)}
            accessibilityRole="link"
            accessibilityLabel={item.title ? `Buka Maps, ${item.title}` : "Buka Maps"}
            accessibilityHint="Membuka lokasi di aplikasi peta"
            hitSlop={8}
          >
            <ThemedText type="smallbody" weight="bold" color={Colors.primary.blue100}>
              Buka Maps
            </ThemedText>
            <Ionicons name="arrow-forward" size={14} color={Colors.primary.blue100} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Each item's `key` identifies its card in the row, so it must be unique within `list`.
 */
export type PlaceRowProps = { title: string; type: PlaceKind; list: PlaceCard[] };

/** A place row: the title and the horizontally scrolled place cards. */
export const PlaceRow = memo(function PlaceRow({ title, type, list }: PlaceRowProps) {
  return (
    <View style={styles.section}>
      <ThemedText type="h5" weight="bold">
        {title}
      </ThemedText>
      <CardRow
        data={list}
        keyExtractor={(item) => item.key}
        renderItem={(item, index) => <WisataAndRth type={type} item={item} index={index} />}
        contentContainerStyle={styles.row}
        style={styles.scroller}
      />
    </View>
  );
});

/**
 * The scroller's margin of -20 and the row's padding of 20 cancel out, so the first card lines up
 * with the title. The vertical padding of 6 leaves room for the card shadow (offset 2 plus radius
 * 4). The picture repeats the card's corner radius because the card does not clip its content.
 * `marginTop: "auto"` pushes the map link to the bottom of a card that is taller than its text.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  // The row reaches the screen edges although the section stands inset by 20.
  scroller: { marginHorizontal: -20 },
  row: { paddingHorizontal: 20, paddingVertical: 6, gap: 20 },
  picture: { width: "100%", height: 100, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  body: { padding: 10, gap: 4, flex: 1 },
  maps: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-end",
    gap: 4,
    marginTop: "auto",
  },
});
