import { LOAD_FAILURE_TEXT, loadFailureOf } from "@/features/shared/load-failure";
import { secureStore } from "@/platform/secure-store";
import { SecureStoreUnavailableError } from "@/platform/secure-store-types";
import { isHttpError } from "@/platform/http-client";
import { answerText, api, postSignIn } from "@/services/api";
import { keepDeviceToken, withDeviceToken } from "@/services/device-token";
import {
  checkTokenPair,
  deleteCredentials,
  saveCredentials,
  saveToken,
  UnusableTokenError,
} from "@/services/token-store";

/** The sign-in form; `notifToken` is always sent empty, `lat`/`lng` are decimal texts or empty. */
export type LoginForm = {
  username: string;
  password: string;
  notifToken: string;
  lat: string;
  lng: string;
};

export const emptyLoginForm: LoginForm = {
  username: "",
  password: "",
  notifToken: "",
  lat: "",
  lng: "",
};

type SignInAnswer = { accessToken?: unknown; refreshToken?: unknown; status?: unknown };

/**
 * Sends the form and stores what the answer gives. Throws on any failure, leaving in place
 * whatever was stored before the failing step.
 */
export async function signIn(form: LoginForm, remember: boolean): Promise<void> {
  // Tokens that could not be kept would leave a session open at the back end for nothing.
  if (!secureStore.available()) throw new SecureStoreUnavailableError();
  const { username, password, notifToken, lat, lng } = form;
  // The body's field order is part of the contract.
  const answer = await postSignIn<SignInAnswer | null>(
    { username, password, notifToken, lat, lng },
    await withDeviceToken(api, "/api/auth-signin"),
  );
  const { accessToken, refreshToken, status } = answer.data ?? {};
  // Checked before anything is written: a pair the next start could not read would leave a
  // signed-in user whom the header calls a guest and the login screen sends away.
  checkTokenPair(accessToken, refreshToken);

  if (remember && status === 200) await saveCredentials(username, password);
  else if (!remember) await deleteCredentials();
  await saveToken(accessToken as string, refreshToken as string);
  await keepDeviceToken(answer.data);
}

export const LOGIN_REQUEST_FAILED = "Terjadi kesalahan saat login";
export const LOGIN_OTHER_FAILURE = "Terjadi kesalahan jaringan atau server";
export const LOGIN_UNUSABLE_ANSWER = "Jawaban server tidak dapat dipakai. Silakan coba lagi.";

/** The message under "Login Gagal" for a failed sign-in. */
export function loginFailureMessage(error: unknown): string {
  if (error instanceof SecureStoreUnavailableError) return error.message;
  if (error instanceof UnusableTokenError) return LOGIN_UNUSABLE_ANSWER;
  if (!isHttpError(error)) return LOGIN_OTHER_FAILURE;
  // No answer, or none in time: the person can act on the connection, not on the form.
  const kind = loadFailureOf(error);
  if (kind === "offline" || kind === "timeout") return LOAD_FAILURE_TEXT[kind];
  return answerText(error, "message") ?? LOGIN_REQUEST_FAILED;
}
