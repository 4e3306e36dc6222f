import { useEffect } from "react";

import { canOpenPresensi } from "@/features/attendance/access";
import { loadFaceDetector, prefetchFaceDetector } from "@/platform/camera/face-detector.web";
import { afterFirstScreen } from "@/services/first-screen";
import { type TokenClaims } from "@/services/token-store";

const ATTENDANCE = "/presensi";

let fetched = false;
let loaded = false;

/** A fresh page's state; only tests load more than one page per run. */
export function resetFaceDetectorPrefetchForTests() {
  fetched = false;
  loaded = false;
}

/**
 * Gets the check-in camera's face detector onto the device before the check-in button is pressed,
 * for those who may record attendance only: once the first screen has shown and the page is idle,
 * its files download in the background (at start with a kept session, or after the sign-in's next
 * screen); on the attendance screen the detector is also built, so that the camera's first frame
 * meets a detector that is ready. Other users never download any of it.
 * Run by the root layout with the shown address.
 */
export function useFaceDetectorPrefetch(pathname: string): void {
  useEffect(() => {
    const onAttendance = pathname === ATTENDANCE;
    if (loaded || (fetched && !onAttendance)) return;
    let live = true;
    void (async () => {
      await afterFirstScreen();
      if (!live) return;
      // Required here: the token store is not part of what runs before the splash can show.
      const { getUserFromToken } =
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require("@/services/token-store") as typeof import("@/services/token-store");
      const claims: TokenClaims | null = await getUserFromToken();
      if (!live || !canOpenPresensi(claims)) return;
      fetched = true;
      if (!onAttendance) return prefetchFaceDetector();
      loaded = true;
      // A failure here is the camera screen's to tell; it tries again when it opens.
      loadFaceDetector().catch(() => {
        loaded = false;
      });
    })();
    return () => {
      live = false;
    };
  }, [pathname]);
}
