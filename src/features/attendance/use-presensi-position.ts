import { useCallback, useMemo, useRef, useState, type RefObject } from "react";

import { settings } from "@/config/settings";
import { type WeighedPosition } from "@/features/attendance/geofence";
import { showLocationPermissionAlert } from "@/features/shared/location-permission";
import {
  getCurrentPosition,
  POSITION_TIMEOUT_MS,
  requestForegroundPermission,
} from "@/platform/location";
import { type LocationGrant, readLocationGrant } from "@/platform/precise-location";
import { logWarn } from "@/platform/log";
import { type MapRegion } from "@/platform/map-types";

const SPAN = 0.005;

/**
 * Where the location service stands: still asking, refused, granted only as an approximate
 * position (a few km, which no work location's radius can judge), no fix, or a held position.
 */
export type LocationState = "waiting" | "denied" | "approximate" | "failed" | "ready";

/** A fix as the geofence reads it, with its accuracy radius in metres (null: not said). */
export type Fix = WeighedPosition & { accuracy: number | null; mocked: boolean };

/** What a request for the position gave: a fix, or why there is none. */
export type Located = Fix | "denied" | "failed";

/** The pause between the fixes asked while the last one could not decide. */
export const PRECISE_RETRY_MS = 2000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The attendance screen's position: asked once when the screen shows (for the map and the hint)
 * and again at every press of the check-in button, whose geofence decides on that fresh fix.
 * Fixes are applied in the order they were asked, so a slow first fix cannot overwrite the
 * press's newer one.
 */
export function usePresensiPosition(shown: RefObject<boolean>) {
  const [locationState, setLocationState] = useState<LocationState>("waiting");
  const [position, setPosition] = useState<WeighedPosition>(settings.defaultMapCenter);
  const grant = useRef<LocationGrant>("refused");
  const asked = useRef(0);
  const applied = useRef(0);
  // The map follows the held position (the default centre until the first fix).
  const region = useMemo<MapRegion>(
    () => ({
      latitude: position.latitude,
      longitude: position.longitude,
      latitudeDelta: SPAN,
      longitudeDelta: SPAN,
    }),
    [position.latitude, position.longitude],
  );

  /**
   * Asks the permission and one fix; says nothing to the user. `timeoutMs` ends the wait sooner
   * than the service's usual time (a second fix asked within the first one's time).
   */
  const locate = useCallback(
    async (timeoutMs?: number): Promise<Located> => {
      let granted = false;
      try {
        granted = await requestForegroundPermission();
      } catch (error) {
        logWarn("Gagal meminta izin lokasi:", error);
      }
      if (!shown.current) return "failed";
      grant.current = await readLocationGrant();
      if (!shown.current) return "failed";
      if (!granted || grant.current === "approximate") {
        setLocationState(granted ? "approximate" : "denied");
        return "denied";
      }
      const id = ++asked.current;
      setLocationState((now) => (now === "ready" ? now : "waiting"));
      // Settles at the fix or at the time-out notice; a fix that comes later still moves the map.
      return new Promise<Located>((resolve) => {
        getCurrentPosition({
          highestAccuracy: true,
          timeoutMs,
          onTimeout: () => {
            if (shown.current && id > applied.current) setLocationState("failed");
            resolve("failed");
          },
        }).then(
          (fix) => {
            const located: Fix = {
              latitude: fix.latitude,
              longitude: fix.longitude,
              accuracy: fix.accuracy,
              mocked: fix.mocked === true,
            };
            if (shown.current && id > applied.current) {
              applied.current = id;
              setPosition({
                latitude: located.latitude,
                longitude: located.longitude,
                accuracy: located.accuracy,
              });
              setLocationState("ready");
            }
            resolve(located);
          },
          (error: unknown) => {
            logWarn("Gagal ambil lokasi presensi:", error);
            if (shown.current && id > applied.current) setLocationState("failed");
            resolve("failed");
          },
        );
      });
    },
    [shown],
  );

  /**
   * Fixes asked a short pause apart until one `decides`, within the service's usual time since
   * the first was asked. Gives the deciding fix; when time runs out, the last fix that did not
   * decide (or "failed" when none came at all).
   */
  const locateUntil = useCallback(
    async (decides: (fix: Fix) => boolean): Promise<Located> => {
      const until = Date.now() + POSITION_TIMEOUT_MS;
      let undecided: Fix | null = null;
      for (;;) {
        const fix = await locate(undecided ? until - Date.now() : undefined);
        if (fix === "denied") return fix;
        if (fix === "failed") return undecided ?? fix;
        if (!shown.current || decides(fix)) return fix;
        undecided = fix;
        if (Date.now() + PRECISE_RETRY_MS >= until) return undecided;
        await pause(PRECISE_RETRY_MS);
        if (!shown.current) return undecided;
      }
    },
    [locate, shown],
  );

  /** The first show's request: a refusal is said at once, a missing fix only on the hint. */
  const locateAtShow = useCallback(async () => {
    if ((await locate()) === "denied" && shown.current) showLocationPermissionAlert(grant.current);
  }, [locate, shown]);

  return { locationState, position, region, grant, locateUntil, locateAtShow };
}
