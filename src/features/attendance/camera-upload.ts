import { router } from "expo-router";

import { showAlert } from "@/platform/alert";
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

/** The answer body's `message` as text, for the plain alert of a success. */
export function answerMessage(data: unknown): string {
  const message = data && typeof data === "object" ? (data as { message?: unknown }).message : "";
  return typeof message === "string" ? message : String(message ?? "");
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
