import { router } from "expo-router";

import { showAlert } from "@/platform/alert";
import { isRecord, nameOf } from "@/services/answers";
import { answerText } from "@/services/api";

export const UPLOAD_FAILED_TITLE = "Gagal";
export const UPLOAD_FAILED_MESSAGE = "Terjadi kesalahan saat mengirim presensi.";

/** A failed request's titled alert: the answer's `message` and `desc`, when an answer came at all. */
export function showUploadFailure(error: unknown): void {
  showAlert(
    answerText(error, "message") ?? UPLOAD_FAILED_TITLE,
    answerText(error, "desc") ?? UPLOAD_FAILED_MESSAGE,
  );
}

/**
 * The answer body's `message`, for the plain alert of a success; the screen's own text when the
 * answer has none (an empty alert on Android), or one that is no text.
 */
export function answerMessage(data: unknown, fallback: string): string {
  return nameOf(isRecord(data) ? data.message : undefined) ?? fallback;
}

export const NO_PERMIT_TITLE = "Gagal Presensi";
export const NO_PERMIT_MESSAGES = {
  checkIn: "Presensi hanya dapat dilakukan dari halaman presensi. Silakan ulangi dari sana.",
  enrolment: "Perekaman wajah hanya dapat dibuka dari halaman presensi.",
} as const;

/** A camera route opened without this run's permit (a link from outside): say so and leave. */
export function refuseWithoutPermit(message: string): void {
  showAlert(NO_PERMIT_TITLE, message);
  leaveCameraScreen();
}

/** Back to the screen below; a camera route opened on its own has none, so it goes home. */
export function leaveCameraScreen(): void {
  if (router.canGoBack()) router.back();
  else router.replace("/");
}
