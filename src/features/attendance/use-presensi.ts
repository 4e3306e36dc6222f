import { router, useFocusEffect } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";

import { settings } from "@/config/settings";
import { canOpenPresensi, showAccessDenied } from "@/features/attendance/access";
import { showLocationPermissionAlert } from "@/features/location-permission";
import { issueCheckInTicket, issueEnrolmentTicket } from "@/features/attendance/camera-ticket";
import {
  checkInParams,
  chooseCheckInLocation,
  type Fence,
  type Position,
  toFences,
  workLocations,
} from "@/features/attendance/geofence";
import { type AttendanceLocation, type ProfileAnswer } from "@/features/attendance/types";
import { showAlert, showPlainAlert } from "@/platform/alert";
import { getCurrentPosition, requestForegroundPermission } from "@/platform/location";
import { readLocationGrant, type LocationGrant } from "@/platform/precise-location";
import { type MapRegion } from "@/platform/map-types";
import { api } from "@/services/api";
import { logWarn } from "@/platform/log";
import { getUserFromToken } from "@/services/token-store";

export const OUTSIDE_TITLE = "Gagal Presensi";
export const OUTSIDE_MESSAGE =
  "Anda berada di luar area lokasi absen. Silakan coba lagi di area yang telah ditentukan.";
export const NO_LOCATIONS_TEXT = "Tidak ada data lokasi absen.";

const SPAN = 0.005;

/** Where the location service stands: still asking, refused, no fix, or a held position. */
export type LocationState = "waiting" | "denied" | "failed" | "ready";

export type Profile = Omit<ProfileAnswer, "status" | "message">;

export type PresensiState = {
  loading: boolean;
  profile: Profile;
  locationState: LocationState;
  position: Position;
  region: MapRegion;
  /** The answer's work locations that are records, in its order; undefined without a list. */
  locations: readonly AttendanceLocation[] | undefined;
  /** The work locations whose values read as numbers, for the map and the geofence. */
  fences: readonly Fence[];
};

/**
 * The attendance screen's data and its check-in step. On first show it checks the token claims
 * (a link can open "/presensi" without the centre button's check), then starts the profile
 * request and the position request side by side.
 */
export function usePresensi() {
  const [loading, setLoading] = useState(true);
  const [profile, setProfile] = useState<Profile>({});
  const [locationState, setLocationState] = useState<LocationState>("waiting");
  const [position, setPosition] = useState<Position>(settings.defaultMapCenter);
  const [mocked, setMocked] = useState(false);
  // The map follows the held position (the default centre until the first fix).
  const region = useMemo<MapRegion>(
    () => ({ ...position, latitudeDelta: SPAN, longitudeDelta: SPAN }),
    [position],
  );
  // A screen already left must not replace whatever the user went to.
  const shown = useRef(true);
  // Set by a push, cleared when this screen is in front again: a second tap during the
  // transition must not stack a second camera (whose permit the first one already holds).
  const leaving = useRef(false);
  const grant = useRef<LocationGrant>("refused");
  useFocusEffect(
    useCallback(() => {
      leaving.current = false;
    }, []),
  );
  const locations = useMemo(() => workLocations(profile.lokasiAbsen), [profile.lokasiAbsen]);
  const fences = useMemo(() => toFences(locations ?? []), [locations]);

  useEffect(() => {
    shown.current = true;

    const getUserData = async () => {
      let answer: ProfileAnswer | undefined;
      try {
        ({ data: answer } = await api.get<ProfileAnswer>("/api/user-profile"));
      } catch (error) {
        // Shown to no one: the spinner stays, as for any answer this screen cannot use.
        logWarn("Gagal ambil data profil presensi:", error);
        return;
      }
      if (!shown.current || !answer || typeof answer !== "object") return;
      const message = typeof answer.message === "string" ? answer.message : "";
      if (answer.status === 200) {
        setProfile({
          userKinerja: answer.userKinerja,
          user: answer.user,
          jadwal: answer.jadwal,
          remark: answer.remark ?? "",
          getPresensiToday: answer.getPresensiToday,
          lokasiAbsen: answer.lokasiAbsen,
        });
        setLoading(false);
      } else if (answer.status === 401) {
        showPlainAlert(message);
        // Back to the main screen below, not a second one on top of it.
        router.dismissTo("/");
      } else if (answer.status === 123) {
        // Only this answer may open enrolment: the permit goes out before the route does.
        issueEnrolmentTicket();
        showPlainAlert(message);
        router.replace("/faceRecord");
      }
    };

    const getCurrentLocation = async () => {
      let granted = false;
      try {
        granted = await requestForegroundPermission();
      } catch (error) {
        logWarn("Gagal meminta izin lokasi:", error);
      }
      if (!shown.current) return;
      // Read once here, so that every press of the check-in button can say why at once.
      grant.current = await readLocationGrant();
      if (!shown.current) return;
      // An approximate position (a few km) cannot be judged against a work location's radius.
      if (!granted || grant.current === "approximate") {
        setLocationState("denied");
        showLocationPermissionAlert(grant.current);
        return;
      }
      try {
        const fix = await getCurrentPosition({
          highestAccuracy: true,
          // Said on the hint while the request goes on: a fix that comes later is still taken.
          onTimeout: () => {
            if (shown.current) setLocationState((now) => (now === "waiting" ? "failed" : now));
          },
        });
        if (!shown.current) return;
        setMocked(fix.mocked === true);
        setPosition({ latitude: fix.latitude, longitude: fix.longitude });
        setLocationState("ready");
      } catch (error) {
        if (shown.current) setLocationState("failed");
        logWarn("Gagal ambil lokasi presensi:", error);
      }
    };

    void (async () => {
      const claims = await getUserFromToken();
      if (!shown.current) return;
      if (!canOpenPresensi(claims)) {
        showAccessDenied();
        router.dismissTo("/");
        return;
      }
      void getUserData();
      void getCurrentLocation();
    })();

    return () => {
      shown.current = false;
    };
  }, []);

  const checkInButton = () => {
    if (leaving.current) return;
    if (!locations || locations.length === 0) {
      showPlainAlert(NO_LOCATIONS_TEXT);
      return;
    }
    if (locationState !== "ready") {
      showLocationPermissionAlert(grant.current);
      return;
    }
    const chosen = chooseCheckInLocation(locations, position, profile.user?.presensiType, fences);
    if (!chosen) {
      showAlert(OUTSIDE_TITLE, OUTSIDE_MESSAGE);
      return;
    }
    const params = checkInParams(chosen, mocked);
    // The camera route acts only on a permit for exactly these parameters.
    issueCheckInTicket(params);
    leaving.current = true;
    router.push({ pathname: "/faceRecognition", params });
  };

  const openHistory = () => {
    if (leaving.current) return;
    leaving.current = true;
    router.push("/presensiHistory");
  };

  const state: PresensiState = {
    loading,
    profile,
    locationState,
    position,
    region,
    locations,
    fences,
  };
  return { state, checkInButton, openHistory };
}
