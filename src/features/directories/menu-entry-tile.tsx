import { router } from "expo-router";
import { memo } from "react";
import { Image, Pressable, StyleSheet, View } from "react-native";

import { CachedImage } from "@/components/cached-image";
import { FadeInImage } from "@/components/fade-in-image";
import { ThemedText } from "@/components/themed-text";
import { schemeOf, webPageHref } from "@/config/addresses";
import { isChatLink, opensOnPhone } from "@/features/directories/menu-item";
import { useOneTap } from "@/features/shared/one-tap";
import { openUrl } from "@/platform/open-url";
import { Colors } from "@/theme/colors";
import { Fonts } from "@/theme/fonts";
import { Images } from "@/theme/images";

/** What a tile draws and opens: a home menu entry or a directory entry. */
export type MenuEntry = { nama?: string; iconUrl?: string; link?: string };

/**
 * Where the tile stands: "band", the home screen's row of pairs (80 wide); "grid", a directory's
 * grid (90 wide). Either label takes up to two lines, then an ellipsis; the tile's accessible
 * name is the whole name.
 */
export type MenuEntryLayout = "band" | "grid";

/** What a tap does: a chat or phone link leaves the app, any other opens the in-app page. */
export function openMenuEntry({ link, nama }: MenuEntry): void {
  if (!link) return;
  if (opensOnPhone(link)) {
    void openUrl(link);
    return;
  }
  router.push(webPageHref(link, nama ?? ""));
}

const PHONE_APP_HINTS: Record<string, string> = {
  "tel:": "Membuka panggilan telepon di luar aplikasi",
  "sms:": "Membuka aplikasi pesan di luar aplikasi",
  "mailto:": "Membuka aplikasi email di luar aplikasi",
  "geo:": "Membuka aplikasi peta di luar aplikasi",
  "whatsapp:": "Membuka percakapan WhatsApp di luar aplikasi",
};

/** The tile's accessibility hint: where its tap leads, inside the app or out of it. */
export function menuEntryHint(link: string | undefined): string {
  if (!link) return "Belum ada tautan untuk layanan ini";
  if (isChatLink(link)) return "Membuka percakapan WhatsApp di luar aplikasi";
  if (!opensOnPhone(link)) return "Membuka halaman layanan di dalam aplikasi";
  return PHONE_APP_HINTS[schemeOf(link.trim())] ?? "Membuka aplikasi lain di luar aplikasi";
}

/**
 * One menu entry as a tile: the icon in its grey box and the name under it. Memoised: a
 * directory's entries keep their identity between keystrokes, so a search redraws only the
 * tiles that come or go.
 */
export const MenuEntryTile = memo(function MenuEntryTile({
  entry,
  layout,
}: {
  entry: MenuEntry;
  layout: MenuEntryLayout;
}) {
  const once = useOneTap();
  const band = layout === "band";
  return (
    <Pressable
      style={band ? styles.bandTile : styles.gridTile}
      onPress={() => once(() => openMenuEntry(entry))}
      disabled={!entry.link}
      accessibilityRole="button"
      accessibilityLabel={entry.nama ?? "Layanan"}
      accessibilityHint={menuEntryHint(entry.link)}
    >
      {band ? (
        <View style={[styles.box, styles.bandBox]}>
          <FadeInImage
            uri={entry.iconUrl}
            fallbackSource={Images.noimage}
            boxStyle={styles.bandIcon}
            resizeMode="contain"
          />
        </View>
      ) : (
        <View style={[styles.box, styles.gridBox]}>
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
      )}
      {band ? (
        <ThemedText
          type="smallbody"
          color={Colors.black[50]}
          numberOfLines={2}
          ellipsizeMode="tail"
          style={styles.bandName}
        >
          {entry.nama ?? ""}
        </ThemedText>
      ) : (
        <ThemedText
          type="body"
          weight="medium"
          color={Colors.black[50]}
          numberOfLines={2}
          ellipsizeMode="tail"
          style={styles.gridName}
        >
          {entry.nama}
        </ThemedText>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  bandTile: { width: 80, alignItems: "center" },
  gridTile: { width: 90, alignItems: "center", marginBottom: 15 },
  box: {
    backgroundColor: Colors.gray[20],
    shadowColor: Colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 4,
    elevation: 3,
  },
  bandBox: {
    width: 80,
    height: 80,
    borderRadius: 16,
    alignItems: "center",
    justifyContent: "center",
    shadowOpacity: 0.3,
  },
  gridBox: { padding: 12, borderRadius: 12, shadowOpacity: 0.25 },
  icon: { width: 40, height: 40 },
  bandIcon: { width: 40, height: 40, backgroundColor: "transparent" },
  // Two lines' room whatever the name's length, so the lower tiles of the columns stay in line.
  bandName: {
    marginTop: 6,
    textAlign: "center",
    width: 80,
    minHeight: 2 * Fonts.lineHeight.smallBody,
  },
  gridName: { marginTop: 5, textAlign: "center" },
});
