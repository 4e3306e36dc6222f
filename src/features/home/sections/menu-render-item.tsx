/*
 * Draws a pressable tile, an icon box over a one-line name, and decides on a tap where its link
 * goes. The press passes through the one-tap guard first, then `open` picks between the phone and
 * the in-app page.
 */
import { router } from "expo-router";
import { Pressable, StyleSheet, View } from "react-native";

import { FadeInImage } from "@/components/fade-in-image";
import { ThemedText } from "@/components/themed-text";
import { webPageHref } from "@/config/addresses";
import { opensOnPhone } from "@/features/directories/menu-item";
import { type MenuTile } from "@/features/home/home-records";
import { useOneTap } from "@/features/one-tap";
import { openUrl } from "@/platform/open-url";
import { Colors } from "@/theme/colors";
import { Images } from "@/theme/images";

export type MenuRenderItemProps = { item: MenuTile; index: number };

/**
 * One tile of the menu band; a tap opens the entry's link in the in-app web page, or hands a chat
 * or phone link ("tel:", "mailto:", …), which a page cannot show, to the phone.
 */
export function MenuRenderItem({ item }: MenuRenderItemProps) {
  const once = useOneTap();
  // Reads the link when the tap is handled, so it follows the item of the latest render.
  const open = () => {
    const { link } = item;
    // The tile is already disabled without a link; this check also narrows the type for the calls
    // below.
    if (!link) return;
    // This test must come before the push, since the in-app page is the fallback for every link
    // the phone does not take.
    if (opensOnPhone(link)) void openUrl(link);
    else router.push(webPageHref(link, item.nama ?? ""));
  };
  // Without a name the visible label is empty, but a screen reader still hears "Layanan".
  return (
    <Pressable
      style={styles.tile}
      onPress={() => once(open)}
      disabled={!item.link}
      accessibilityRole="button"
      accessibilityLabel={item.nama ?? "Layanan"}
      accessibilityHint="Membuka halaman layanan di dalam aplikasi"
    >
      <View style={styles.box}>
        <FadeInImage
          uri={item.iconUrl}
          fallbackSource={Images.noimage}
          boxStyle={styles.icon}
          resizeMode="contain"
        />
      </View>
      <ThemedText type="smallbody" color={Colors.black[50]} numberOfLines={1} style={styles.label}>
        {item.nama ?? ""}
      </ThemedText>
    </Pressable>
  );
}

/**
 * Tile, box and label share the width of 80, so a long name is cut to its one line instead of
 * widening the column.
 */
const styles = StyleSheet.create({
  tile: { width: 80, alignItems: "center" },
  box: {
    width: 80,
    height: 80,
    borderRadius: 16,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: Colors.gray[20],
    shadowColor: Colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 4,
    elevation: 3,
  },
  icon: { width: 40, height: 40, backgroundColor: "transparent" },
  label: { marginTop: 6, textAlign: "center", width: 80 },
});
