import { router } from "expo-router";
import { memo } from "react";
import { Image, Pressable, StyleSheet, View } from "react-native";

import { CachedImage } from "@/components/cached-image";
import { ThemedText } from "@/components/themed-text";
import { webPageHref } from "@/config/addresses";
import { isChatLink, opensOnPhone, type DirectoryEntry } from "@/features/directories/menu-item";
import { useOneTap } from "@/features/one-tap";
import { openUrl } from "@/platform/open-url";
import { Colors } from "@/theme/colors";
import { Images } from "@/theme/images";

/** What a tap on the entry does: a chat or phone link leaves the app, any other opens the in-app page. */
export function openEntry(entry: DirectoryEntry): void {
  const { link } = entry;
  if (!link) return;
  if (opensOnPhone(link)) {
    void openUrl(link);
    return;
  }
  router.push(webPageHref(link, entry.nama ?? ""));
}

function hintOf(entry: DirectoryEntry): string | undefined {
  if (!entry.link) return "Belum ada tautan untuk layanan ini";
  if (isChatLink(entry.link)) return "Membuka percakapan WhatsApp";
  return opensOnPhone(entry.link) ? "Membuka aplikasi di ponsel" : "Membuka halaman layanan";
}

/**
 * One cell of a directory grid: the icon in its box and the name under it. Entries keep their
 * identity between keystrokes, so a search redraws only the cells that come or go.
 */
export const MenuRenderItem2 = memo(function MenuRenderItem2({ entry }: { entry: DirectoryEntry }) {
  const once = useOneTap();
  return (
    <Pressable
      style={styles.cell}
      onPress={() => once(() => openEntry(entry))}
      accessibilityRole="button"
      accessibilityLabel={entry.nama}
      accessibilityHint={hintOf(entry)}
    >
      <View style={styles.iconBox}>
        {entry.iconUrl ? (
          <CachedImage
            uri={entry.iconUrl}
            fallbackSource={Images.noimage}
            style={styles.icon}
            resizeMode="contain"
          />
        ) : (
          <Image source={Images.noimage} style={styles.icon} resizeMode="contain" />
        )}
      </View>
      <ThemedText
        type="body"
        weight="medium"
        color={Colors.black[50]}
        numberOfLines={2}
        ellipsizeMode="tail"
        style={styles.name}
      >
        {entry.nama}
      </ThemedText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  cell: { width: 90, alignItems: "center", marginBottom: 15 },
  iconBox: {
    padding: 12,
    borderRadius: 12,
    backgroundColor: Colors.gray[20],
    shadowColor: Colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 3,
  },
  icon: { width: 40, height: 40 },
  name: { marginTop: 5, textAlign: "center" },
});
