import { isAxiosError } from "axios";
import { router } from "expo-router";

import { showAlert } from "@/platform/alert";

export const UPLOAD_FAILED_TITLE = "Gagal";
export const UPLOAD_FAILED_MESSAGE = "Terjadi kesalahan saat mengirim presensi.";

const text = (value: unknown) => (typeof value === "string" && value !== "" ? value : undefined);

/** A failed request's titled alert: the answer's `message` and `desc`, when an answer came at all. */
export function showUploadFailure(error: unknown): void {
  const body: unknown = isAxiosError(error) ? error.response?.data : undefined;
  const fields = body && typeof body === "object" ? (body as Record<string, unknown>) : {};
  showAlert(
    text(fields.message) ?? UPLOAD_FAILED_TITLE,
    text(fields.desc) ?? UPLOAD_FAILED_MESSAGE,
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
