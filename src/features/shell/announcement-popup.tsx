import { useCallback, useState, type ReactNode } from "react";
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from "react-native";

import { CachedImage } from "@/components/cached-image";
import { pictureUrl } from "@/config/settings";
import { showPlainAlert } from "@/platform/alert";
import { isRecord, nameOf } from "@/services/answers";
import { api } from "@/services/api";
import { storeLocalData } from "@/services/local-data";
import { errorText, logWarn } from "@/platform/log";
import { Colors } from "@/theme/colors";

/** One announcement; only these two fields are read. */
export type PopupItem = { status?: unknown; image?: unknown; title?: unknown };

export type AnnouncementPopup = {
  /** Starts the popup's load; never awaited, never throws. */
  getDashboard: () => void;
  /** Drawn above every route by the root layout. */
  overlay: ReactNode;
};

export const POPUP_KEY = "popup";
/** The popup's name for assistive technology when the announcement has no title of its own. */
export const POPUP_NAME = "Pengumuman";
export const popupImageUrl = (image: string) => pictureUrl("popup", image);

/** The popup record as drawn: the first entry counts, and only when it is active. */
export type PopupView = { active: boolean; image?: string; title?: string };

export function readPopup(list: readonly unknown[]): PopupView {
  const first = list[0];
  if (!isRecord(first)) return { active: false };
  return {
    active: first.status === "aktif",
    image: nameOf(first.image),
    title: nameOf(first.title)?.trim(),
  };
}

/**
 * The announcement popup's state, owned by the root layout for the whole run. A load only ever
 * opens the popup; only the user's press closes it, so each active answer opens it again.
 */
export function useAnnouncementPopup(): AnnouncementPopup {
  // The picture of the latest answer whose first entry is active; anything else clears it.
  const [image, setImage] = useState<string | undefined>(undefined);
  const [title, setTitle] = useState<string | undefined>(undefined);
  const [visible, setVisible] = useState(false);

  const getDashboard = useCallback(() => {
    const load = async () => {
      try {
        const { data } = await api.get<unknown>("/api/popup");
        const list = (data as { popup?: unknown } | null)?.popup;
        if (!Array.isArray(list)) throw new Error("Jawaban tanpa daftar popup");
        const popup = readPopup(list);
        setImage(popup.active ? popup.image : undefined);
        setTitle(popup.active ? popup.title : undefined);
        if (popup.active) {
          if (popup.image === undefined) {
            logWarn("Popup tanpa gambar, tidak ditampilkan");
          }
          setVisible(true);
        } else if (list.length > 0 && (list[0] === null || typeof list[0] !== "object")) {
          logWarn("Popup: entri pertama bukan objek, tidak ditampilkan");
        }
        void storeLocalData(POPUP_KEY, JSON.stringify(list));
      } catch (error) {
        showPlainAlert(errorText(error));
      }
    };
    void load();
  }, []);

  const close = useCallback(() => setVisible(false), []);
  const overlay =
    visible && image !== undefined ? (
      <AnnouncementOverlay image={image} title={title || POPUP_NAME} onClose={close} />
    ) : null;

  return { getDashboard, overlay };
}

/** The open popup; it alone follows the window's size, so a resize redraws nothing else. */
function AnnouncementOverlay({
  image,
  title,
  onClose,
}: {
  image: string;
  title: string;
  onClose: () => void;
}) {
  const { width, height } = useWindowDimensions();
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onClose} aria-label={title}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityHint="Menutup pengumuman"
        testID="announcement-popup"
      >
        <View style={[styles.box, { width: width * 0.9, height: height * 0.5 }]}>
          <CachedImage
            uri={popupImageUrl(image)}
            style={styles.picture}
            resizeMode="cover"
            testID="announcement-picture"
          />
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: "rgba(0,0,0,0.2)",
    alignItems: "center",
    justifyContent: "center",
  },
  box: {
    backgroundColor: Colors.white,
    borderRadius: 20,
    padding: 5,
    shadowColor: "#000000",
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 8,
    elevation: 8,
  },
  picture: { width: "100%", height: "100%", borderRadius: 15 },
});
