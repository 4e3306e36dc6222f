import dayjs from "dayjs";
import { router, useFocusEffect } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";

import { canOpenPresensi, showAccessDenied } from "@/features/attendance/access";
import { showLocationPermissionAlert } from "@/features/shared/location-permission";
import { issueCheckInTicket, issueEnrolmentTicket } from "@/features/attendance/camera-ticket";
import { onAttendanceRecorded } from "@/features/attendance/check-in-events";
import {
  checkInParams,
  chooseCheckInLocation,
  type Fence,
  type Position,
  toFences,
  workLocations,
} from "@/features/attendance/geofence";
import { type LoadFailure, loadFailureOf } from "@/features/shared/load-failure";
import { readProfileCard } from "@/features/attendance/profile-card";
import { type AttendanceLocation, type ProfileAnswer } from "@/features/attendance/types";
import {
  type LocationState,
  usePresensiPosition,
} from "@/features/attendance/use-presensi-position";
import { showAlert, showPlainAlert } from "@/platform/alert";
import { type MapRegion } from "@/platform/map-types";
import { network } from "@/platform/network";
import { api } from "@/services/api";
import { logWarn } from "@/platform/log";
import { getUserFromToken } from "@/services/token-store";

export type { LocationState } from "@/features/attendance/use-presensi-position";

export const OUTSIDE_TITLE = "Gagal Presensi";
export const OUTSIDE_MESSAGE =
  "Anda berada di luar area lokasi absen. Silakan coba lagi di area yang telah ditentukan.";
export const NO_LOCATIONS_TEXT = "Tidak ada data lokasi absen.";
export const NO_FIX_TEXT =
  "Lokasi Anda belum didapat. Nyalakan GPS atau pindah ke tempat terbuka, lalu coba lagi.";
export const CHECK_OUT_TITLE = "Presensi Pulang";
export const checkOutQuestion = (time: string) =>
  `Anda sudah presensi masuk pukul ${time}. Lanjut presensi pulang?`;

export type Profile = Omit<ProfileAnswer, "status" | "message">;

export type PresensiState = {
  loading: boolean;
  /** Why the first load failed; the screen then offers "Coba lagi". Null otherwise. */
  failure: LoadFailure | null;
  profile: Profile;
  locationState: LocationState;
  /** A press is waiting for its fix. */
  locating: boolean;
  position: Position;
  region: MapRegion;
  /** The answer's work locations that are records, in its order; undefined without a list. */
  locations: readonly AttendanceLocation[] | undefined;
  /** The work locations whose values read as numbers, for the map and the geofence. */
  fences: readonly Fence[];
};

const shownTime = (value: string) => (value === "" || value === "--:--:--" ? null : value);

/**
 * The attendance screen's data and its check-in step. On first show it checks the token claims
 * (a link can open "/presensi" without the centre button's check), then starts the profile
 * request and the position request side by side. An attendance recorded by the camera above
 * makes it ask for the profile again; the check-in then recorded makes the next press ask first.
 */
export function usePresensi() {
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const [profile, setProfile] = useState<Profile>({});
  const [locating, setLocating] = useState(false);
  // A screen already left must not replace whatever the user went to.
  const shown = useRef(true);
  const { locationState, position, region, grant, locate, locateAtShow } =
    usePresensiPosition(shown);
  // Set by a push, cleared when this screen is in front again: a second tap during the
  // transition must not stack a second camera (whose permit the first one already holds).
  const leaving = useRef(false);
  const locatingNow = useRef(false);
  const loaded = useRef(false);
  const current = useRef<Profile>({});
  // One profile request at a time; one asked for meanwhile runs after it, so that the answer
  // shown is never older than the attendance that made it ask.
  const loadingNow = useRef(false);
  const loadAgain = useRef(false);
  // A check-in recorded on this visit, with the phone's time of its answer (shown if the
  // profile cannot tell it).
  const checkInOfVisit = useRef<{ at: string } | null>(null);
  useFocusEffect(
    useCallback(() => {
      leaving.current = false;
    }, []),
  );
  const locations = useMemo(() => workLocations(profile.lokasiAbsen), [profile.lokasiAbsen]);
  const fences = useMemo(() => toFences(locations ?? []), [locations]);

  const getUserData = useCallback(async (): Promise<void> => {
    if (loadingNow.current) {
      loadAgain.current = true;
      return;
    }
    loadingNow.current = true;
    try {
      do {
        loadAgain.current = false;
        await loadProfileOnce();
      } while (loadAgain.current && shown.current);
    } finally {
      loadingNow.current = false;
    }

    async function loadProfileOnce() {
      let answer: ProfileAnswer | undefined;
      try {
        ({ data: answer } = await api.get<ProfileAnswer>("/api/user-profile"));
      } catch (error) {
        logWarn("Gagal ambil data profil presensi:", error);
        // A card already shown stays as it was.
        if (shown.current && !loaded.current) setFailure(loadFailureOf(error));
        return;
      }
      if (!shown.current) return;
      if (!answer || typeof answer !== "object") {
        if (!loaded.current) setFailure("answer");
        return;
      }
      const message = typeof answer.message === "string" ? answer.message : "";
      if (answer.status === 200) {
        current.current = {
          userKinerja: answer.userKinerja,
          user: answer.user,
          jadwal: answer.jadwal,
          remark: answer.remark ?? "",
          getPresensiToday: answer.getPresensiToday,
          lokasiAbsen: answer.lokasiAbsen,
        };
        loaded.current = true;
        setProfile(current.current);
        setFailure(null);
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
      } else {
        logWarn("Jawaban profil presensi tidak dikenal:", String(answer.status));
        if (!loaded.current) setFailure("answer");
      }
    }
  }, []);

  const retry = useCallback(() => {
    setFailure(null);
    void getUserData();
  }, [getUserData]);

  useEffect(() => {
    shown.current = true;
    const stopListening = onAttendanceRecorded(() => {
      if (!shown.current) return;
      // Recorded before any time of today was known: it was the check-in.
      if (!shownTime(readProfileCard(current.current).presensiMasuk)) {
        checkInOfVisit.current = { at: dayjs().format("HH:mm:ss") };
      }
      void getUserData();
    });

    void (async () => {
      const claims = await getUserFromToken();
      if (!shown.current) return;
      if (!canOpenPresensi(claims)) {
        showAccessDenied();
        router.dismissTo("/");
        return;
      }
      void getUserData();
      void locateAtShow();
    })();

    return () => {
      shown.current = false;
      stopListening();
    };
  }, [getUserData, locateAtShow]);

  // A load that found no network tries again by itself once the phone is back online.
  useEffect(() => {
    if (failure !== "offline" && failure !== "timeout") return;
    let online: boolean | null = null;
    return network.subscribe((connected) => {
      if (connected && online === false) retry();
      online = connected;
    });
  }, [failure, retry]);

  const locateAndOpen = async () => {
    if (leaving.current || locatingNow.current) return;
    locatingNow.current = true;
    setLocating(true);
    try {
      const fix = await locate();
      if (!shown.current || leaving.current) return;
      if (fix === "denied") return showLocationPermissionAlert(grant.current);
      if (fix === "failed") return showAlert("Peringatan", NO_FIX_TEXT);
      const list = locations ?? [];
      const presensiType = current.current.user?.presensiType;
      const chosen = chooseCheckInLocation(list, fix, presensiType, fences);
      if (!chosen) return showAlert(OUTSIDE_TITLE, OUTSIDE_MESSAGE);
      const params = checkInParams(chosen, fix.mocked);
      // The camera route acts only on a permit for exactly these parameters.
      issueCheckInTicket(params);
      leaving.current = true;
      router.push({ pathname: "/faceRecognition", params });
    } finally {
      locatingNow.current = false;
      if (shown.current) setLocating(false);
    }
  };

  const checkInButton = () => {
    if (leaving.current || locatingNow.current) return;
    if (!locations || locations.length === 0) {
      showPlainAlert(NO_LOCATIONS_TEXT);
      return;
    }
    const card = readProfileCard(current.current);
    const checkIn = checkInOfVisit.current;
    // A second press right after the check-in would record a check-out at once.
    if (checkIn && !shownTime(card.presensiPulang)) {
      showAlert(CHECK_OUT_TITLE, checkOutQuestion(shownTime(card.presensiMasuk) ?? checkIn.at), [
        { text: "Batal", style: "cancel" },
        { text: "Lanjut", onPress: () => void locateAndOpen() },
      ]);
      return;
    }
    void locateAndOpen();
  };

  const openHistory = () => {
    if (leaving.current) return;
    leaving.current = true;
    router.push("/presensiHistory");
  };

  const state: PresensiState = {
    loading,
    failure,
    profile,
    locationState,
    locating,
    position,
    region,
    locations,
    fences,
  };
  return { state, checkInButton, openHistory, retry };
}
