/*
 * Draws a titled block of news rows inside one shared card, with a link in the header that opens
 * the full news page in the app. The rows themselves take no taps; the header link is the only
 * control, and its press goes through the one-tap guard. The component is memoised, so a parent
 * that passes the same list object and strings spares it a render.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { router } from "expo-router";
import { memo } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { FadeInImage } from "@/components/fade-in-image";
import { ThemedText } from "@/components/themed-text";
import { webPageHref } from "@/config/addresses";
import type { NewsRow } from "@/features/home/home-records";
import { card } from "@/features/home/sections/card-style";
import { useOneTap } from "@/features/shared/one-tap";
import { Colors } from "@/theme/colors";

export type NewsSectionProps = {
  /**
   * The heading drawn above the card; it may differ from the title of the page that opens.
   */
  title: string;
  /**
   * Drawn in the order given, with each row's `key` as its React key, so keys must be unique
   * within the list.
   */
  list: NewsRow[];
  /**
   * Used three times: as the title of the opened page, in the link's spoken label and in the
   * card's test id.
   */
  pageTitle: string;
  pageUrl: string;
};

/** A news section: title with "Lainnya" to the news page, then one card of news rows. */
export const NewsSection = memo(function NewsSection({
  title,
  list,
  pageTitle,
  pageUrl,
}: NewsSectionProps) {
  const once = useOneTap();
  // Each row is one accessible element that reads date, then title. `filter(Boolean)` drops a
  // missing part, so a row without a date reads just its title, with no leading comma.
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <ThemedText type="h5" weight="bold" style={styles.title}>
          {title}
        </ThemedText>
        <Pressable
          style={styles.more}
          onPress={() => once(() => router.push(webPageHref(pageUrl, pageTitle)))}
          accessibilityRole="link"
          accessibilityLabel={`Lainnya, ${pageTitle}`}
          accessibilityHint="Membuka halaman berita di dalam aplikasi"
          hitSlop={8}
        >
          <ThemedText type="button" weight="medium" color={Colors.black[20]}>
            Lainnya
          </ThemedText>
          <Ionicons name="chevron-forward" size={18} color={Colors.black[20]} />
        </Pressable>
      </View>
      <View style={[card, styles.card]} testID={`news-card-${pageTitle}`}>
        {list.map((news) => (
          <View
            key={news.key}
            style={styles.item}
            accessible
            accessibilityLabel={[news.tanggal, news.judul].filter(Boolean).join(", ")}
          >
            <View style={styles.text}>
              <ThemedText type="smallbody" color={Colors.black[20]}>
                {news.tanggal ?? ""}
              </ThemedText>
              <ThemedText type="h6" weight="bold">
                {news.judul ?? ""}
              </ThemedText>
            </View>
            <FadeInImage
              uri={news.pictureUrl}
              resizeMode="cover"
              boxStyle={styles.picture}
              waitForFirstScreen
            />
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * The text column takes what the 100-wide picture and the gap of 20 leave. With an empty list the
 * card still shows as a strip 24 high.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  header: { flexDirection: "row", alignItems: "center" },
  title: { flex: 1 },
  more: { flexDirection: "row", alignItems: "center", gap: 2 },
  card: { padding: 12, gap: 12, minHeight: 24 },
  item: { flexDirection: "row", alignItems: "center", gap: 20 },
  text: { flex: 1, gap: 4 },
  picture: { width: 100, height: 100, borderRadius: 10 },
});
