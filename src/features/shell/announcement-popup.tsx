import type { ReactNode } from "react";

export type AnnouncementPopup = {
  /** Starts the popup's load; never awaited, never throws. */
  getDashboard: () => void;
  /** Drawn above every route by the root layout. */
  overlay: ReactNode;
};

/**
 * The announcement popup's state, owned by the root layout for the whole run.
 * Until the popup screen lands this loads nothing and draws nothing.
 */
export function useAnnouncementPopup(): AnnouncementPopup {
  return { getDashboard: () => {}, overlay: null };
}
