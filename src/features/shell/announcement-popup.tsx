/* eslint-disable @typescript-eslint/no-require-imports -- modules run on first use, see below */
import { useCallback, useRef, useState, type ReactNode } from "react";

import { pictureUrl } from "@/config/addresses";
import { prefetchPicture } from "@/platform/prefetch-picture";
import { isRecord, nameOf } from "@/services/answers";
import { errorText, logWarn } from "@/platform/log";

// The root layout owns this hook, so every module it imports runs before the splash can show.
// The request client (and its token store), local data and the picture view with the image cache
// are needed only once a load has started, after the first frame, or the popup opens: they are
// required there. Metro and jest run a module on its first require; its code still comes with
// the chunks the first page loads, so nothing waits on the network.
type Overlay = typeof import("@/features/shell/announcement-overlay");
const requestClient = () => (require("@/services/api") as typeof import("@/services/api")).api;
const keepLocally = (key: string, value: string) =>
  (require("@/services/local-data") as typeof import("@/services/local-data")).storeLocalData(
    key,
    value,
  );

/** The address of an announcement's picture, for its download ahead and for the view. */
const popupImageUrl = (image: string) => pictureUrl("popup", image);

function AnnouncementOverlay(props: { uri: string; title: string; onClose: () => void }) {
  const { AnnouncementView } = require("@/features/shell/announcement-overlay") as Overlay;
  return <AnnouncementView {...props} />;
}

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
 * opens the popup; only the user's press closes it, so each active answer opens it again. A
 * failed load changes nothing and says nothing.
 */
export function useAnnouncementPopup(): AnnouncementPopup {
  // The picture of the latest answer whose first entry is active; anything else clears it.
  const [image, setImage] = useState<string | undefined>(undefined);
  const [title, setTitle] = useState<string | undefined>(undefined);
  const [visible, setVisible] = useState(false);
  // A load asked for while one runs joins it: the root layout asks at its first show and again
  // when the fonts are in, often in the same moment.
  const running = useRef<Promise<void> | null>(null);

  const getDashboard = useCallback(() => {
    const load = async () => {
      try {
        const { data } = await requestClient().get<unknown>("/api/popup");
        const list = (data as { popup?: unknown } | null)?.popup;
        if (!Array.isArray(list)) throw new Error("Jawaban tanpa daftar popup");
        const popup = readPopup(list);
        setImage(popup.active ? popup.image : undefined);
        setTitle(popup.active ? popup.title : undefined);
        if (popup.active) {
          if (popup.image === undefined) {
            logWarn("Popup tanpa gambar, tidak ditampilkan");
          } else {
            // At start the answer comes while the splash shows: the picture is in by its end.
            prefetchPicture(popupImageUrl(popup.image));
          }
          setVisible(true);
        } else if (list.length > 0 && (list[0] === null || typeof list[0] !== "object")) {
          logWarn("Popup: entri pertama bukan objek, tidak ditampilkan");
        }
        void keepLocally(POPUP_KEY, JSON.stringify(list));
      } catch (error) {
        // Nothing asks the user for anything here: a popup that cannot load is only logged, so
        // a start without the server or the network shows no notice of its own.
        logWarn("Gagal ambil popup:", errorText(error));
      }
    };
    running.current ??= load().finally(() => {
      running.current = null;
    });
  }, []);

  const close = useCallback(() => setVisible(false), []);
  const overlay =
    visible && image !== undefined ? (
      <AnnouncementOverlay uri={popupImageUrl(image)} title={title || POPUP_NAME} onClose={close} />
    ) : null;

  return { getDashboard, overlay };
}
