import dayjs from "dayjs";
import { router, useFocusEffect } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";

import { canOpenPresensi, showAccessDenied } from "@/features/attendance/access";
import { showLocationPermissionAlert } from "@/features/shared/location-permission";
import { issueCheckInTicket, issueEnrolmentTicket } from "@/features/attendance/camera-ticket";
import { onAttendanceRecorded } from "@/features/attendance/check-in-events";
import { metresText } from "@/features/attendance/check-in-hint";
import {
  checkInParams,
  type Fence,
  toFences,
  type WeighedPosition,
  weighFix,
  workLocations,
} from "@/features/attendance/geofence";
import { LOAD_FAILURE_TEXT, type LoadFailure, loadFailureOf } from "@/features/shared/load-failure";
import { checkOutQuestion, type Profile, todayOf } from "@/features/attendance/today-record";
import { type AttendanceLocation, type ProfileAnswer } from "@/features/attendance/types";
import {
  type LocationState,
  usePresensiPosition,
} from "@/features/attendance/use-presensi-position";
import { settings } from "@/config/settings";
import { showAlert, showPlainAlert } from "@/platform/alert";
import { openFrontCameraAhead } from "@/platform/camera/early-stream";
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
export const CHECKING_TEXT = "Memeriksa presensi…";
export const UNCONFIRMED_TITLE = "Presensi Belum Dapat Diperiksa";
export const unconfirmedMessage = (failure: LoadFailure) =>
  `Presensi terakhir mungkin sudah tercatat, tetapi data hari ini belum dapat dimuat. ${LOAD_FAILURE_TEXT[failure]}`;
export const imprecisionMessage = (accuracy: number) =>
  `Lokasi belum cukup akurat (${metresText(accuracy)}). Pindah ke dekat jendela atau ke tempat terbuka, tunggu sebentar, lalu coba lagi.`;
export { PRECISE_RETRY_MS } from "@/features/attendance/use-presensi-position";

export { checkOutQuestion } from "@/features/attendance/today-record";
export type { Profile } from "@/features/attendance/today-record";

export type PresensiState = {
  loading: boolean;
  /** Why the first load failed; the screen then offers "Coba lagi". Null otherwise. */
  failure: LoadFailure | null;
  profile: Profile;
  locationState: LocationState;
  /** A press is waiting for its fix. */
  locating: boolean;
  /** A press is asking for today's record first (the last upload's outcome is not known). */
  checking: boolean;
  /** Today's check-in is on record: the next press records the check-out. */
  checkedInToday: boolean;
  position: WeighedPosition;
  region: MapRegion;
  /** The answer's work locations that are records, in its order; undefined without a list. */
  locations: readonly AttendanceLocation[] | undefined;
  /** The work locations whose values read as numbers, for the map and the geofence. */
  fences: readonly Fence[];
};

/** A status for the log line: a number as it is, anything else by its kind (never converted). */
const statusText = (status: unknown) =>
  typeof status === "number" ? String(status) : `(${status === null ? "null" : typeof status})`;

/**
 * The attendance screen's data and its check-in step. On first show it checks the token claims
 * (a link can open "/presensi" without the centre button's check), then starts the profile
 * request and the position request side by side. Today's record in the profile decides the
 * button's label and whether a press asks before the check-out, on every visit. Every upload the
 * camera above ends makes it ask for the profile again; one whose outcome is not known (failed,
 * or its answer lost) makes the next press ask first, until a profile has answered since.
 */
export function usePresensi() {
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const [profile, setProfile] = useState<Profile>({});
  const [locating, setLocating] = useState(false);
  const [checking, setChecking] = useState(false);
  // A screen already left must not replace whatever the user went to.
  const shown = useRef(true);
  const { locationState, position, region, grant, locateUntil, locateAtShow } =
    usePresensiPosition(shown);
  // Set by a push, cleared when this screen is in front again: a second tap during the
  // transition must not stack a second camera (whose permit the first one already holds).
  const leaving = useRef(false);
  const locatingNow = useRef(false);
  const loaded = useRef(false);
  const current = useRef<Profile>({});
  // One profile request at a time; one asked for meanwhile runs after it, so that the answer
  // shown is never older than the attendance that made it ask.
  const running = useRef<Promise<void> | null>(null);
  const loadAgain = useRef(false);
  // Profile requests are counted: an unconfirmed upload is settled only by a profile that was
  // asked for after it ended.
  const requested = useRef(0);
  const unconfirmedAfter = useRef<number | null>(null);
  const lastFailure = useRef<LoadFailure>("answer");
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

  const getUserData = useCallback((): Promise<void> => {
    if (running.current) {
      loadAgain.current = true;
      return running.current;
    }
    const run = async () => {
      try {
        do {
          loadAgain.current = false;
          await loadProfileOnce(++requested.current);
        } while (loadAgain.current && shown.current);
      } finally {
        running.current = null;
      }
    };
    running.current = run();
    return running.current;

    function failed(kind: LoadFailure) {
      lastFailure.current = kind;
      // A card already shown stays as it was.
      if (shown.current && !loaded.current) setFailure(kind);
    }

    async function loadProfileOnce(request: number) {
      let answer: ProfileAnswer | undefined;
      try {
        ({ data: answer } = await api.get<ProfileAnswer>("/api/user-profile"));
      } catch (error) {
        logWarn("Gagal ambil data profil presensi:", error);
        return failed(loadFailureOf(error));
      }
      if (!shown.current) return;
      // Whatever the answer holds, the screen ends in the card or in the failure view.
      try {
        actOn(answer, request);
      } catch (error) {
        logWarn("Jawaban profil presensi tidak dapat dipakai:", error);
        failed("answer");
      }
    }

    function actOn(answer: ProfileAnswer | undefined, request: number) {
      if (!answer || typeof answer !== "object" || Array.isArray(answer)) {
        logWarn("Jawaban profil presensi bukan objek:", answer === null ? "null" : typeof answer);
        return failed("answer");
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
        if (unconfirmedAfter.current !== null && request > unconfirmedAfter.current) {
          unconfirmedAfter.current = null;
        }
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
        logWarn("Jawaban profil presensi tidak dikenal:", statusText(answer.status));
        failed("answer");
      }
    }
  }, []);

  const retry = useCallback(() => {
    setFailure(null);
    void getUserData();
  }, [getUserData]);

  useEffect(() => {
    shown.current = true;
    const stopListening = onAttendanceRecorded((outcome) => {
      if (!shown.current) return;
      if (outcome === "unconfirmed") {
        unconfirmedAfter.current = requested.current;
      } else if (!todayOf(current.current).checkedIn) {
        // Recorded before any record of today was known: it was the check-in.
        checkInOfVisit.current = { at: dayjs().format("HH:mm:ss") };
      }
      void getUserData();
    });

    void (async () => {
      let claims: Awaited<ReturnType<typeof getUserFromToken>> = null;
      try {
        claims = await getUserFromToken();
      } catch (error) {
        logWarn("Gagal membaca token:", error);
      }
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
      const vip = current.current.user?.presensiType === "VIP";
      const weigh = (fix: WeighedPosition) => weighFix(fences, fix, settings.maxFixAccuracy);
      // A fix too wide to decide is asked again; a VIP servant, who may check in anywhere,
      // takes the first one (it only picks the location).
      const fix = await locateUntil((next) => vip || weigh(next).kind !== "imprecise");
      if (!shown.current || leaving.current) return;
      if (fix === "denied") return showLocationPermissionAlert(grant.current);
      if (fix === "failed") return showAlert("Peringatan", NO_FIX_TEXT);
      const verdict = weigh(fix);
      const list = locations ?? [];
      const chosen = verdict.kind === "inside" ? verdict.location : vip ? list[0] : undefined;
      if (!chosen) {
        if (verdict.kind === "imprecise") {
          return showAlert("Peringatan", imprecisionMessage(verdict.accuracy));
        }
        return showAlert(OUTSIDE_TITLE, OUTSIDE_MESSAGE);
      }
      const params = checkInParams(chosen, fix.mocked);
      // The camera route acts only on a permit for exactly these parameters.
      issueCheckInTicket(params);
      leaving.current = true;
      // The camera starts while the screen changes (web; Android's preview opens it itself).
      openFrontCameraAhead();
      router.push({ pathname: "/faceRecognition", params });
    } finally {
      locatingNow.current = false;
      if (shown.current) setLocating(false);
    }
  };

  /** Asks before a check-out when today's check-in is on record (or was made on this visit). */
  const decide = () => {
    const today = todayOf(current.current);
    const checkIn = checkInOfVisit.current;
    // A press after the check-in would record the check-out at once.
    if ((today.checkedIn || checkIn) && !today.pulang) {
      showAlert(CHECK_OUT_TITLE, checkOutQuestion(today.masuk ?? checkIn?.at ?? null), [
        { text: "Batal", style: "cancel" },
        { text: "Lanjut", onPress: () => void locateAndOpen() },
      ]);
      return;
    }
    void locateAndOpen();
  };

  const checkInButton = async () => {
    if (leaving.current || locatingNow.current) return;
    if (!locations || locations.length === 0) {
      showPlainAlert(NO_LOCATIONS_TEXT);
      return;
    }
    if (unconfirmedAfter.current === null) return decide();
    // The last upload may have been recorded: what the server holds decides, not this card.
    locatingNow.current = true;
    setChecking(true);
    try {
      await getUserData();
    } finally {
      locatingNow.current = false;
      if (shown.current) setChecking(false);
    }
    if (!shown.current || leaving.current) return;
    if (unconfirmedAfter.current !== null) {
      showAlert(UNCONFIRMED_TITLE, unconfirmedMessage(lastFailure.current));
      return;
    }
    decide();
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
    checking,
    checkedInToday: todayOf(profile).checkedIn,
    position,
    region,
    locations,
    fences,
  };
  return { state, checkInButton: () => void checkInButton(), openHistory, retry };
}
