/**
 * The device token: a random value the back end gives a device at a successful sign-in, so that
 * its next sign-ins to that account are judged at once instead of waiting with strangers' guesses.
 *
 * Invariants:
 * - Kept in the secure store beside the session tokens, but outlives sign-out: it names the
 *   device, not a session. One token is kept; a sign-in to another account replaces it.
 * - Sent only with the sign-in request and only to the back end's origin.
 * - Optional on both sides: a back end that sends none leaves nothing stored, a stored one it
 *   does not know is ignored by it, and a failure to read or write it never fails a sign-in.
 */
import { baseUrl } from "@/config/settings";
import type { HttpClient, RequestConfig } from "@/platform/http-client";
import { errorText, logError } from "@/platform/log";
import { secureStore } from "@/platform/secure-store";
import { originOf } from "@/config/addresses";

export const DEVICE_TOKEN_HEADER = "X-Device-Token";
const KEY = "deviceToken";
// The back end's tokens are 43 characters of base64url; anything else is not sent or kept.
const FORMAT = /^[\w-]{32,64}$/;

/** Request options carrying the stored device token, when `url` on `client` is the back end. */
export async function withDeviceToken(client: HttpClient, url: string): Promise<RequestConfig> {
  const target = originOf(client.getUri({ url }));
  if (target === null || target !== originOf(client.defaults.baseURL ?? baseUrl)) return {};
  try {
    const token = await secureStore.getItem(KEY);
    return token && FORMAT.test(token) ? { headers: { [DEVICE_TOKEN_HEADER]: token } } : {};
  } catch (error) {
    logError("Gagal membaca token perangkat:", errorText(error));
    return {};
  }
}

/** Keeps the device token of a sign-in answer; an answer without one leaves the stored one. */
export async function keepDeviceToken(answer: unknown): Promise<void> {
  const token =
    answer && typeof answer === "object"
      ? (answer as { deviceToken?: unknown }).deviceToken
      : undefined;
  if (typeof token !== "string" || !FORMAT.test(token)) return;
  try {
    await secureStore.setItem(KEY, token);
  } catch (error) {
    logError("Gagal menyimpan token perangkat:", errorText(error));
  }
}
