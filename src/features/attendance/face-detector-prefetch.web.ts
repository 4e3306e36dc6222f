import { useEffect } from "react";

import { canOpenPresensi } from "@/features/attendance/access";
import { loadFaceDetector, prefetchFaceDetector } from "@/platform/camera/face-detector.web";
import { afterFirstScreen, firstScreenPending } from "@/services/first-screen";
import { type TokenClaims } from "@/services/token-store";

const ATTENDANCE = "/presensi";

let started = false;
const routeCode: (() => Promise<unknown>)[] = [];

/**
 * A camera route's code to fetch with the detector: the routes lie above the features, so the
 * app's layout hands in its loaders (an import of a route's file loads the chunk the router loads).
 */
export function fetchRouteWithFaceDetector(load: () => Promise<unknown>): void {
  routeCode.push(load);
}
let fetched = false;
let loaded = false;

/** A fresh page's state; only tests load more than one page per run. */
export function resetFaceDetectorPrefetchForTests() {
  started = false;
  fetched = false;
  loaded = false;
}

/**
 * Gets the check-in camera onto the device before the check-in button is pressed, for those who
 * may record attendance only: once the first screen has shown and the page is idle, the face
 * detector's files and the camera screens' code download in the background (at start with a kept
 * session; at once after a sign-in, the first screen being long drawn by then, since on a weak link
 * the files need every second before the press); on the attendance screen the detector is also
 * built, so that the camera's first frame meets a detector that is ready. Other users never
 * download any of it. A download once begun goes on when the servant moves to another screen.
 * Run by the root layout with the shown address.
 */
export function useFaceDetectorPrefetch(pathname: string): void {
  useEffect(() => {
    const onAttendance = pathname === ATTENDANCE;
    if (loaded || (fetched && !onAttendance)) return;
    let live = true;
    void (async () => {
      // The page's start: nothing before its first screen, nor in the idle moment after it.
      if (!started || firstScreenPending()) await afterFirstScreen();
      started = true;
      // Required here: the token store is not part of what runs before the splash can show.
      const { getUserFromToken } =
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require("@/services/token-store") as typeof import("@/services/token-store");
      const claims: TokenClaims | null = await getUserFromToken();
      if (!canOpenPresensi(claims)) return;
      if (!fetched) {
        fetched = true;
        prefetchFaceDetector();
        for (const load of [...routeCode, () => import("@/features/attendance/camera-screens")]) {
          load().catch(() => {
            // The route loads it again when the camera opens, and says so if it cannot.
          });
        }
      }
      if (!live || !onAttendance || loaded) return;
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
