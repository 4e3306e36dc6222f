import { isHttpError } from "@/platform/http-client";

/** Why a screen's data could not be loaded, as the person can act on it. */
export type LoadFailure = "offline" | "timeout" | "server-error" | "answer";

/** The kind of a failed request: no answer at all, no answer in time, or an error answer. */
export function loadFailureOf(error: unknown): LoadFailure {
  if (!isHttpError(error)) return "answer";
  if (error.code === "ECONNABORTED") return "timeout";
  return error.response ? "server-error" : "offline";
}

/** What the screen says for each kind; never a library's own text. */
export const LOAD_FAILURE_TEXT: Readonly<Record<LoadFailure, string>> = {
  offline: "Tidak dapat terhubung ke server. Periksa koneksi internet Anda, lalu coba lagi.",
  timeout: "Server terlalu lama menjawab. Periksa koneksi internet Anda, lalu coba lagi.",
  "server-error": "Server sedang mengalami gangguan. Silakan coba lagi beberapa saat lagi.",
  answer: "Jawaban server tidak dapat dibaca. Silakan coba lagi beberapa saat lagi.",
};
