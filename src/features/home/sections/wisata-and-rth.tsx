import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from "react-native";

import { FadeInImage } from "@/components/fade-in-image";
import { ThemedText } from "@/components/themed-text";
import { pictureUrl, settings } from "@/config/settings";
import { type PlaceItem } from "@/features/home/dashboard";
import { card } from "@/features/home/sections/card-style";
import { openUrl } from "@/platform/open-url";
import { Colors } from "@/theme/colors";

export type PlaceKind = "wisata" | "rth";

/** The map search page of a place: "/maps/search/?api=1&query=lat,lng" on the map search host. */
export function mapSearchUrl(place: Pick<PlaceItem, "lat" | "lng">): string {
  const host = settings.mapSearchHost.replace(/\/+$/, "");
  const query = new URLSearchParams({ api: "1", query: `${place.lat},${place.lng}` });
  return `${host}/maps/search/?${query}`;
}

export type WisataAndRthProps = { type: PlaceKind; item: PlaceItem; index: number };

/** One place card; "Buka Maps" hands the map search of the place to the phone. */
export function WisataAndRth({ type, item }: WisataAndRthProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={[card, { width: width / 2 }]}>
      <FadeInImage
        uri={pictureUrl(type, item.image)}
        resizeMode="cover"
        boxStyle={styles.picture}
      />
      <View style={styles.body}>
        <ThemedText type="body" weight="bold">
          {item.title}
        </ThemedText>
        <ThemedText type="smallbody" numberOfLines={3}>
          {item.desc}
        </ThemedText>
        <Pressable
          style={styles.maps}
          onPress={() => void openUrl(mapSearchUrl(item))}
          accessibilityRole="link"
          accessibilityLabel={`Buka Maps, ${item.title}`}
          accessibilityHint="Membuka lokasi di aplikasi peta"
          hitSlop={8}
        >
          <ThemedText type="smallbody" weight="bold" color={Colors.primary.blue100}>
            Buka Maps
          </ThemedText>
          <Ionicons name="arrow-forward" size={14} color={Colors.primary.blue100} />
        </Pressable>
      </View>
    </View>
  );
}

export type PlaceRowProps = { title: string; type: PlaceKind; list: PlaceItem[] };

/** A place row: the title and the horizontally scrolled place cards. */
export function PlaceRow({ title, type, list }: PlaceRowProps) {
  return (
    <View style={styles.section}>
      <ThemedText type="h5" weight="bold">
        {title}
      </ThemedText>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        style={styles.scroller}
      >
        {list.map((item, index) => (
          <WisataAndRth key={`${index}-${item.title}`} type={type} item={item} index={index} />
        ))}
      </ScrollView>
    </View>
  );
}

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
