import { router } from "expo-router";

import { showAlert } from "@/platform/alert";
import { isHttpError } from "@/platform/http-client";
import { isRecord, nameOf } from "@/services/answers";
import { answerText } from "@/services/api";

export const UPLOAD_FAILED_TITLE = "Gagal";
export const UPLOAD_FAILED_MESSAGE = "Terjadi kesalahan saat mengirim presensi.";
export const UPLOAD_NO_ANSWER_MESSAGE =
  "Tidak ada jawaban dari server. Periksa koneksi internet Anda, lalu coba lagi.";
export const UPLOAD_SERVER_TROUBLE_MESSAGE =
  "Server sedang mengalami gangguan. Silakan coba lagi beberapa saat lagi.";

/**
 * Whether the failure leaves open what the back end did: no answer came (the connection, or the
 * time-out), or it answered with a 5xx. A 2xx or 4xx answer says what happened.
 */
export function uploadOutcomeUnknown(error: unknown): boolean {
  if (!isHttpError(error)) return false;
  return !error.response || error.response.status >= 500;
}

/**
 * A failed request's titled alert. Without an answer it is the connection; a 5xx is the server's
 * trouble, said in the app's words (its body is the server framework's, in English). Any other
 * answer's `message` and `desc` are the city's server's own and are shown as sent.
 */
export function showUploadFailure(error: unknown): void {
  if (isHttpError(error) && !error.response) {
    showAlert(UPLOAD_FAILED_TITLE, UPLOAD_NO_ANSWER_MESSAGE);
    return;
  }
  if (isHttpError(error) && error.response && error.response.status >= 500) {
    showAlert(UPLOAD_FAILED_TITLE, UPLOAD_SERVER_TROUBLE_MESSAGE);
    return;
  }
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

/**
 * A camera route opened without this run's permit (a link from outside): say so and leave.
 * Called when the screen gets the focus, not on its first draw: the router draws a pushed screen
 * before its stack holds it, so on the first draw nothing is below and the camera opened over the
 * attendance screen would go home instead of back.
 */
export function refuseWithoutPermit(message: string): void {
  showAlert(NO_PERMIT_TITLE, message);
  leaveCameraScreen();
}

/** Back to the screen below; a camera route opened on its own has none, so it goes home. */
export function leaveCameraScreen(): void {
  if (router.canGoBack()) router.back();
  else router.replace("/");
}
