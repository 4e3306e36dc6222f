/**
 * Face enrolment: three photos, one per head pose, taken by themselves as the detector sees each
 * pose, then sent together on "Kirim". The taken marks live in a ref, read and set at once on the
 * main thread, so a pose is taken once however many frames qualify during its 300 ms wait.
 * The photos are biometric pictures: a photo that can no longer be sent (replaced by "Ulangi
 * Foto", left behind when the screen closes, or delivered) is deleted from the device; photos
 * in an upload under way are deleted only when it has ended. Once the screen is left, an upload
 * already sent is let finish and its answer shown, but nothing navigates.
 */
import { useCallback, useEffect, useRef, useState } from "react";

import { hasEnrolmentTicket, spendEnrolmentTicket } from "@/features/attendance/camera-ticket";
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
import { EnrolmentControls, type PosePhotos } from "@/features/attendance/face-record-controls";
import {
  enrolmentFrameRule,
  ENROLMENT_POSES,
  poseToCapture,
  type EnrolmentPose,
} from "@/features/attendance/face-rules";
import { showAlert, showPlainAlert } from "@/platform/alert";
import {
  appendPhoto,
  type CameraHandle,
  type DetectedFace,
  type FrameVerdict,
} from "@/platform/camera";
import { apiWithFormData } from "@/services/api";
import { logError } from "@/platform/log";

export const POSE_SETTLE_MS = 300;
/** A recorded face whose answer says nothing of itself. */
export const ENROLLED_TEXT = "Wajah berhasil direkam. Silakan lakukan presensi.";
export const TURN_TEXTS = {
  both: "Tolehkan wajah perlahan ke kanan dan ke kiri",
  imagePitchRight: "Tolehkan wajah perlahan ke kanan",
  imagePitchLeft: "Tolehkan wajah perlahan ke kiri",
} as const;

/** What the servant should do next, as the enrolment rule sees the frames; null for nothing. */
export function enrolmentInstruction(
  photos: PosePhotos,
  verdict: FrameVerdict,
  capturing: boolean,
): string | null {
  if (capturing) return null;
  if (verdict === "many-faces") return ONE_FACE_TEXT;
  if (!photos.imageFront) return verdict === "accepted" ? null : FACE_STRAIGHT_TEXT;
  if (!photos.imagePitchRight && !photos.imagePitchLeft) return TURN_TEXTS.both;
  if (!photos.imagePitchRight) return TURN_TEXTS.imagePitchRight;
  if (!photos.imagePitchLeft) return TURN_TEXTS.imagePitchLeft;
  return null;
}

const noPhotos = (): PosePhotos => ({
  imageFront: null,
  imagePitchRight: null,
  imagePitchLeft: null,
});
const noMarks = (): Record<EnrolmentPose, boolean> => ({
  imageFront: false,
  imagePitchRight: false,
  imagePitchLeft: false,
});

export function CameraView() {
  const [permitted] = useState(() => hasEnrolmentTicket());
  const [photos, setPhotos] = useState<PosePhotos>(noPhotos);
  const [capturing, setCapturing] = useState(0);
  const [sending, setSending] = useState(false);
  const [verdict, setVerdict] = useState<FrameVerdict>("no-face");
  const taken = useRef(noMarks());
  const sendingNow = useRef(false);
  const camera = useRef<CameraHandle | null>(null);
  // The photos as of now, for the upload and for deletion when the screen closes; every change
  // goes here first, then to the drawn state.
  const current = useRef<PosePhotos>(noPhotos());
  // "Ulangi Foto" starts a new round: a photo of an earlier round that arrives late is dropped.
  const round = useRef(0);
  // The photos of the upload under way, which only its end may delete.
  const uploading = useRef<PosePhotos | null>(null);
  const shown = useStillShown();

  useEffect(() => {
    return () => {
      round.current += 1;
      ENROLMENT_POSES.forEach((pose) => {
        const photo = current.current[pose];
        if (photo !== uploading.current?.[pose]) forgetPhoto(photo);
      });
      current.current = noPhotos();
    };
  }, []);

  const handleDetectedFaces = useCallback(async (faces: DetectedFace[]) => {
    if (!camera.current || sendingNow.current || faces.length === 0) return;
    const pose = poseToCapture(faces);
    if (pose === null || taken.current[pose]) return;
    taken.current[pose] = true;
    const ofRound = round.current;
    await new Promise((resolve) => setTimeout(resolve, POSE_SETTLE_MS));
    if (ofRound !== round.current) return;
    const handle = camera.current;
    // The camera stopped during the wait (the app went away): the pose is taken once it is back.
    if (!handle) {
      taken.current[pose] = false;
      return;
    }
    setCapturing((n) => n + 1);
    try {
      const photo = await handle.takePhoto({ flash: "off" });
      if (ofRound !== round.current) return forgetPhoto(photo);
      forgetPhoto(current.current[pose]);
      current.current = { ...current.current, [pose]: photo };
      setPhotos(current.current);
    } catch (error) {
      // The mark stays set: this pose waits for "Ulangi Foto".
      logError("Gagal ambil foto wajah:", error);
    } finally {
      setCapturing((n) => n - 1);
    }
  }, []);

  const retake = useCallback(() => {
    round.current += 1;
    ENROLMENT_POSES.forEach((pose) => forgetPhoto(current.current[pose]));
    taken.current = noMarks();
    current.current = noPhotos();
    setPhotos(current.current);
  }, []);

  const sendImagesToApi = useCallback(async () => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const sent = current.current;
      if (!hasEnrolmentTicket()) {
        showAlert("Gagal", "Waktu rekam wajah habis. Buka lagi halaman presensi.");
        return;
      }
      const form = new FormData();
      for (const pose of ENROLMENT_POSES) {
        // A pose without a photo is left out; the back end names what is missing.
        const photo = sent[pose];
        if (photo) appendPhoto(form, pose, photo, `${pose}.jpg`);
      }
      let answer: unknown;
      uploading.current = sent;
      try {
        answer = (await apiWithFormData.post("/api/record-face", form)).data;
      } catch (error) {
        logError("Gagal kirim foto wajah:", error);
        showUploadFailure(error);
        // Kept for "Kirim" again, unless the screen is gone and none can press it.
        if (!shown.current) ENROLMENT_POSES.forEach((pose) => forgetPhoto(sent[pose]));
        return;
      } finally {
        uploading.current = null;
      }
      spendEnrolmentTicket();
      // A photo still being taken belongs to no upload any more: it is deleted when it arrives,
      // and one that arrived during the upload goes with the photos sent.
      round.current += 1;
      ENROLMENT_POSES.forEach((pose) => {
        forgetPhoto(sent[pose]);
        if (current.current[pose] !== sent[pose]) forgetPhoto(current.current[pose]);
      });
      current.current = noPhotos();
      if (shown.current) leaveCameraScreen();
      showPlainAlert(answerMessage(answer, ENROLLED_TEXT));
    } catch (error) {
      logError("Gagal upload foto wajah:", error);
      showAlert("Gagal", "Terjadi kesalahan saat upload foto!");
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  }, [shown]);

  const onFaces = useCallback(
    (faces: DetectedFace[]) => void handleDetectedFaces(faces),
    [handleDetectedFaces],
  );

  return (
    <FaceCameraScreen
      permitted={permitted}
      refusal={NO_PERMIT_MESSAGES.enrolment}
      busy={sending}
      rule={enrolmentFrameRule}
      onFaces={onFaces}
      onVerdict={setVerdict}
      instruction={enrolmentInstruction(photos, verdict, capturing > 0)}
      cameraRef={camera}
    >
      <EnrolmentControls
        photos={photos}
        capturing={capturing > 0}
        onSend={() => void sendImagesToApi()}
        onRetake={retake}
      />
    </FaceCameraScreen>
  );
}
