/*
 * Draws a titled, sideways scrolling row of video cards. VideoRow passes its records to CardRow,
 * which windows them and draws each through BeritaVideo. A card shows its thumbnail once the first
 * screen is up, and its play button passes the watch address to openUrl, so no video is played
 * inside the card. Every part of a record the card reads may be missing, and the card is still
 * drawn without it.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { memo } from "react";
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from "react-native";

import { Gap } from "@/components/gap";
import { ThemedText } from "@/components/themed-text";
import type { VideoCard } from "@/features/home/home-records";
import { CardRow } from "@/features/home/sections/card-row";
import { card } from "@/features/home/sections/card-style";
import { openUrl } from "@/platform/open-url";
import { useFirstScreenShown } from "@/services/first-screen";
import { Colors } from "@/theme/colors";

export type BeritaVideoProps = { item: VideoCard; index: number };

/** One video card; the play icon hands the watch page to the phone. */
export function BeritaVideo({ item }: BeritaVideoProps) {
  // Sized from the live window, so a rotation resizes the cards. At 360 wide a card is 324; with
  // the row's padding of 20 and gap of 20, the second card starts at 364, just beyond the window's
  // edge.
  const { width } = useWindowDimensions();
  // Below the first window: asked for once the first screen has shown.
  const firstScreenShown = useFirstScreenShown();
  // The thumbnail box has a fixed height and its own background, so the card keeps its size before
  // the picture arrives and when there is none. The picture fills the box behind the play icon,
  // which is drawn later and so lies on top. Without a watch address there is no button at all,
  // rather than one that does nothing; without a title the spoken label is trimmed to "Putar
  // video".
  return (
    <View style={[card, styles.card, { width: width * 0.9 }]}>
      <View style={styles.thumbnail}>
        {/* Outside the image cache on purpose: thumbnails are not the back end's pictures. */}
        {item.thumbnailUrl && firstScreenShown ? (
          <Image
            source={{ uri: item.thumbnailUrl }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
          />
        ) : null}
        {item.watchUrl ? (
          <Pressable
            onPress={() => void openUrl(item.watchUrl!)}
            accessibilityRole="button"
            accessibilityLabel={`Putar video ${item.title ?? ""}`.trim()}
            accessibilityHint="Membuka video di aplikasi video"
            hitSlop={10}
          >
            <Ionicons name="logo-youtube" size={70} color={Colors.white} style={styles.play} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.text}>
        <ThemedText type="body" weight="bold" numberOfLines={2}>
          {item.title ?? ""}
        </ThemedText>
        <ThemedText type="smallbody" numberOfLines={2}>
          {item.description ?? ""}
        </ThemedText>
      </View>
    </View>
  );
}

/** "Berita Video" and the row of video cards. */
export const VideoRow = memo(function VideoRow({ videos }: { videos: VideoCard[] }) {
  // Because of memo the row is drawn again only when it receives a different array, so a caller
  // should pass the same one while the videos are unchanged; changing that array in place would
  // not show.
  return (
    <View>
      <ThemedText type="h5" weight="bold" style={styles.title}>
        Berita Video
      </ThemedText>
      <Gap height={5} />
      <CardRow
        data={videos}
        keyExtractor={(item) => item.key}
        renderItem={(item, index) => <BeritaVideo item={item} index={index} />}
        contentContainerStyle={styles.row}
      />
    </View>
  );
});

/**
 * The absolutely filled picture has square corners of its own: overflow "hidden" on the thumbnail
 * box cuts it to the rounded top.
 */
const styles = StyleSheet.create({
  title: { paddingHorizontal: 20 },
  row: { paddingHorizontal: 20, paddingVertical: 8, gap: 20 },
  card: { overflow: "hidden" },
  thumbnail: {
    height: 180,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: Colors.black[40],
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: "hidden",
  },
  play: { opacity: 0.8 },
  text: { padding: 12, gap: 4 },
});
