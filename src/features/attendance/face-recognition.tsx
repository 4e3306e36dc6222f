/**
 * Face-verified check-in. One visit sends at most one attendance: `started` is read and set on the
 * main thread only, so however many frames qualify, one countdown runs. A countdown cut short by
 * the camera stopping (the app in the background, another screen over it) and a photo that fails
 * clear `started`, so that the next straight face starts the countdown again; nothing was sent.
 * The check-in permit is checked when the screen opens and spent when the first countdown starts,
 * so a photo already under way is sent even if the permit's minutes run out during it; a
 * countdown started again must fall within them. Opened without a permit for exactly these
 * parameters (a link from outside), the screen posts nothing and goes back.
 *
 * Once the screen is left, nothing it started navigates: a photo that arrives afterwards is
 * deleted unsent, and an upload already sent is let finish and its answer shown (the servant
 * must learn whether the attendance was recorded); its photo is deleted when it has ended.
 */
import { useLocalSearchParams } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { ThemedText } from "@/components/themed-text";
import {
  checkInTicketExpiry,
  hasCheckInTicket,
  spendCheckInTicket,
  type RouteParams,
} from "@/features/attendance/camera-ticket";
import {
  noteAttendanceRecorded,
  noteAttendanceUnconfirmed,
} from "@/features/attendance/check-in-events";
import {
  answerMessage,
  leaveCameraScreen,
  NO_PERMIT_MESSAGES,
  showUploadFailure,
} from "@/features/attendance/camera-upload";
import {
  FACE_STRAIGHT_TEXT,
  FaceCameraScreen,
  forgetPhoto,
  ONE_FACE_TEXT,
  useStillShown,
} from "@/features/attendance/camera-views";
import { checkInFrameRule } from "@/features/attendance/face-rules";
import { showAlert, showPlainAlert } from "@/platform/alert";
import {
  appendPhoto,
  type CameraHandle,
  type CapturedPhoto,
  type FrameVerdict,
} from "@/platform/camera";
import { apiWithFormData } from "@/services/api";
import { logError } from "@/platform/log";

export const COUNTDOWN_START = 3;
export const COUNTDOWN_TICK_MS = 1000;
export const TICKET_EXPIRED_MESSAGE =
  "Waktu presensi habis. Ulangi presensi dari halaman presensi.";
/** A recorded attendance whose answer says nothing of itself. */
export const RECORDED_TEXT = "Presensi berhasil dikirim.";
export const PHOTO_FAILED_TEXT =
  "Foto gagal diambil. Hadapkan wajah lurus ke kamera untuk mengulang.";

export function CameraView() {
  // The parameters as the screen opened with them: the permit was checked against these.
  const [params] = useState(useLocalSearchParams() as RouteParams);
  const [permitted] = useState(() => hasCheckInTicket(params));
  const [processing, setProcessing] = useState(false);
  const [countdown, setCountdown] = useState<number | null>(null);
  const [verdict, setVerdict] = useState<FrameVerdict>("no-face");
  const [photoFailed, setPhotoFailed] = useState(false);
  // From the countdown's start until the photo is sent, or the attempt ends without one.
  const [shooting, setShooting] = useState(false);
  const started = useRef(false);
  // Set when the first countdown spends the permit: the end of its minutes.
  const permitUntil = useRef<number | null>(null);
  const camera = useRef<CameraHandle | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const shown = useStillShown();

  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
    },
    [],
  );

  const upload = useCallback(
    async (photo: CapturedPhoto) => {
      const values = params;
      try {
        const form = new FormData();
        appendPhoto(form, "file", photo, "photo.jpg");
        form.append("isUsingFakeGPS", String(values.isUsingFakeGPS));
        form.append("latitude", String(values.lat));
        form.append("longitude", String(values.lng));
        form.append("lokasiPresensiSource", String(values.lokasiPresensiSource));
        form.append("idLokasi", String(values.idLokasi));
        form.append("namaLokasi", String(values.namaLokasi));
        const { data } = await apiWithFormData.post("/api/post-presensi", form);
        showPlainAlert(answerMessage(data, RECORDED_TEXT));
        noteAttendanceRecorded();
      } catch (error) {
        logError("Gagal kirim presensi:", error);
        showUploadFailure(error);
        // A lost answer may have been recorded: the screen below asks what the server holds.
        noteAttendanceUnconfirmed();
      } finally {
        forgetPhoto(photo);
        if (shown.current) leaveCameraScreen();
      }
    },
    [params, shown],
  );

  const handleCapture = useCallback(async () => {
    let photo: CapturedPhoto;
    try {
      // No handle: the preview stopped (the app went away) as the countdown ended.
      if (!camera.current) throw new Error("kamera tidak aktif");
      photo = await camera.current.takePhoto();
    } catch (error) {
      // Nothing was sent: the next straight face takes the photo again.
      logError("Gagal ambil foto presensi:", error);
      if (!shown.current) return;
      started.current = false;
      setShooting(false);
      setPhotoFailed(true);
      return;
    }
    // Left during the photo: nothing was sent yet, and nothing will be.
    if (!shown.current) return forgetPhoto(photo);
    setProcessing(true);
    await upload(photo);
  }, [upload, shown]);

  const startCountdown = useCallback(() => {
    const expiry = permitUntil.current ?? checkInTicketExpiry(params);
    const allowed =
      permitUntil.current === null
        ? expiry !== null && spendCheckInTicket(params)
        : Date.now() < permitUntil.current;
    if (!allowed) {
      showAlert("Gagal", TICKET_EXPIRED_MESSAGE);
      leaveCameraScreen();
      return;
    }
    permitUntil.current = expiry;
    setShooting(true);
    setPhotoFailed(false);
    let value = COUNTDOWN_START;
    setCountdown(value);
    timer.current = setInterval(() => {
      if (value !== 1) {
        value -= 1;
        setCountdown(value);
        return;
      }
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
      setCountdown(null);
      void handleCapture();
    }, COUNTDOWN_TICK_MS);
  }, [handleCapture, params]);

  const handleDetectedFaces = useCallback(() => {
    if (started.current) return;
    started.current = true;
    startCountdown();
  }, [startCountdown]);

  // The camera stops while the app is away or another screen is over this one, so a photo at the
  // countdown's end would be taken unseen or fail: the countdown stops, and the next straight
  // face after the return starts it again from the start.
  const pause = useCallback(() => {
    if (!timer.current) return;
    clearInterval(timer.current);
    timer.current = null;
    setCountdown(null);
    setShooting(false);
    started.current = false;
  }, []);

  const instruction = photoFailed
    ? PHOTO_FAILED_TEXT
    : shooting
      ? null
      : verdict === "many-faces"
        ? ONE_FACE_TEXT
        : verdict === "accepted"
          ? null
          : FACE_STRAIGHT_TEXT;

  return (
    <FaceCameraScreen
      permitted={permitted}
      refusal={NO_PERMIT_MESSAGES.checkIn}
      busy={processing}
      rule={checkInFrameRule}
      onFaces={handleDetectedFaces}
      onVerdict={setVerdict}
      instruction={instruction}
      cameraRef={camera}
      onPause={pause}
    >
      {countdown !== null ? (
        <View style={styles.countdownRow} pointerEvents="none">
          <View style={styles.countdownBox} testID="countdown">
            <ThemedText weight="bold" size={72} color="#FFFFFF" style={styles.countdownText}>
              {countdown}
            </ThemedText>
          </View>
        </View>
      ) : null}
    </FaceCameraScreen>
  );
}

const styles = StyleSheet.create({
  countdownRow: { position: "absolute", top: "45%", left: 0, right: 0, alignItems: "center" },
  countdownBox: {
    backgroundColor: "rgba(0, 0, 0, 0.5)",
    borderRadius: 16,
    paddingHorizontal: 28,
    paddingVertical: 8,
  },
  countdownText: { lineHeight: 88 },
});
