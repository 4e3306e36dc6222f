/**
 * The two back-end clients. Invariants:
 * - Every sending (first and repeat) reads the stored access token just before it goes out, and
 *   carries it only to the base URL's origin: addresses taken from answers may point elsewhere.
 * - A request repeats at most once: the first 401 marks it `_retry`; a marked request's failure
 *   reaches the caller unchanged.
 * - Refreshes are single-flight, within the app and (on web) across its tabs: 401s that arrive
 *   while a refresh is under way wait for that same refresh, and a refresh that finds the stored
 *   access token changed since the failing request was sent uses the stored one instead of
 *   spending the (rotated) refresh token a second time.
 * - Every request gives up after a time-out; a refresh that times out has failed.
 * - A failed refresh deletes both tokens and opens "/login" (alone in the stack, saying that the
 *   session ended) before the caller sees its own 401.
 * - The sign-in never refreshes: its 401 means wrong credentials. The sign-out carries the pair
 *   the device held, which is already deleted from the store when it goes out.
 */
import { originOf } from "@/config/addresses";
import { baseUrl } from "@/config/settings";
import { withTokenLock } from "@/platform/token-lock";
import { withUpdateRestartHeld } from "@/platform/updates";
import { errorText, logError } from "@/platform/log";
import { requestTimeouts } from "@/services/request-timeouts";
import { sessionExpired } from "@/services/session-end";
import {
  createClient,
  isHttpError,
  type HttpClient,
  type RequestConfig,
} from "@/platform/http-client";
import { deleteTokens, getAccessToken, getRefreshToken, saveToken } from "@/services/token-store";

export { requestTimeouts } from "@/services/request-timeouts";

export const api = createClient({
  baseURL: baseUrl,
  headers: { "Content-Type": "application/json" },
});

export const apiWithFormData = createClient({
  baseURL: baseUrl,
  headers: { "Content-Type": "multipart/form-data" },
});

// Neither client: the exchange must carry no bearer header and must never refresh itself.
const refreshClient = createClient({
  baseURL: baseUrl,
  headers: { "Content-Type": "application/json" },
});

// The parser the web view judges addresses with: an address that is not http(s) never gets a token.
function goesToBackEnd(client: HttpClient, config: RequestConfig): boolean {
  const target = originOf(client.getUri(config));
  return target !== null && target === originOf(client.defaults.baseURL ?? baseUrl);
}

type TokenPair = { accessToken: string; refreshToken: string };

async function exchangeRefreshToken(): Promise<string> {
  const refreshToken = await getRefreshToken();
  const { data } = await refreshClient.post<Partial<TokenPair>>(
    "/api/auth-refresh",
    { refreshToken: refreshToken ?? null },
    { timeout: requestTimeouts.json },
  );
  if (typeof data?.accessToken !== "string" || !data.accessToken) {
    throw new Error("refresh answer without accessToken");
  }
  if (typeof data.refreshToken !== "string" || !data.refreshToken) {
    throw new Error("refresh answer without refreshToken");
  }
  await saveToken(data.accessToken, data.refreshToken);
  return data.accessToken;
}

async function deleteTokensAfterFailedRefresh(reason: unknown): Promise<void> {
  logError("Refresh token gagal:", errorText(reason));
  try {
    await deleteTokens();
  } catch (error) {
    logError("Gagal hapus token:", error);
  }
}

/**
 * The access token to repeat with. Under the lock the stored pair is current: a holder that
 * rotated it wrote the new pair before letting go, and one that failed deleted it.
 */
function refreshUnderLock(sentToken: string | null): Promise<string> {
  return withTokenLock(async () => {
    const stored = await getAccessToken();
    if (stored && stored !== sentToken) return stored;
    try {
      return await exchangeRefreshToken();
    } catch (reason) {
      await deleteTokensAfterFailedRefresh(reason);
      throw reason;
    }
  });
}

let refreshInFlight: Promise<string> | null = null;

/** One refresh for every 401 that arrives while it runs; a failure signs out once for all of them. */
function refreshOnce(sentToken: string | null): Promise<string> {
  refreshInFlight ??= refreshUnderLock(sentToken)
    .catch((reason: unknown) => {
      // The login screen alone in the stack, saying the session ended; the other tabs follow.
      sessionExpired();
      throw reason;
    })
    .finally(() => {
      refreshInFlight = null;
    });
  return refreshInFlight;
}

function withoutAuthorization(headers: RequestConfig["headers"] = {}) {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== "authorization"),
  );
}

function attachInterceptors(client: HttpClient, timeout: () => number) {
  client.onRequest(async (config) => {
    const sent: RequestConfig = { ...config, timeout: config.timeout || timeout() };
    const headers = withoutAuthorization(config.headers);
    if (!goesToBackEnd(client, sent)) return { ...sent, headers, _sentToken: null };
    const token = await getAccessToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    return { ...sent, headers, _sentToken: token };
  });

  client.onError(async (error: unknown) => {
    if (!isHttpError(error)) throw error;
    const { config } = error;
    // A 401 from elsewhere says nothing about our tokens.
    if (error.response?.status !== 401 || config._retry || config._noRefresh) throw error;
    if (!goesToBackEnd(client, config)) throw error;

    try {
      await refreshOnce(config._sentToken ?? null);
    } catch {
      throw error;
    }
    // The request step puts the fresh token on the repeat.
    return client.request({ ...config, _retry: true });
  });
}

attachInterceptors(api, () => requestTimeouts.json);
attachInterceptors(apiWithFormData, () => requestTimeouts.upload);

// An update downloaded while a photo is on its way waits for the transfer to end, so that a
// restart never cuts an attendance or an enrolment in half.
const uploadTransport = apiWithFormData.transport;
apiWithFormData.transport = (config) => withUpdateRestartHeld(() => uploadTransport(config));

/** The sign-in form as the back end takes it; the order of the fields is part of the contract. */
export type SignInBody = {
  username: string;
  password: string;
  notifToken: string;
  lat: string;
  lng: string;
};

/** POST "/api/auth-signin": the one place the sign-in request is made. */
export function postSignIn<Answer>(body: SignInBody, extra: RequestConfig = {}) {
  return api.post<Answer>("/api/auth-signin", body, { ...extra, _noRefresh: true });
}

export type SessionPair = { accessToken: string | null; refreshToken: string | null };

/**
 * POST "/api/auth-signout" for a pair the store no longer holds: with its access token, or, when
 * that one is refused (expired), once more with the one its refresh token is exchanged for. The
 * exchanged pair is never stored. Throws the last failure.
 */
export async function postSignOut({ accessToken, refreshToken }: SessionPair): Promise<void> {
  const options = (token: string | null): RequestConfig => ({
    // Where `api` goes, so that the token goes to the back end and nowhere else.
    baseURL: api.defaults.baseURL ?? baseUrl,
    timeout: requestTimeouts.json,
    headers: token ? { Authorization: `Bearer ${token}` } : ({} as Record<string, string>),
  });
  try {
    await refreshClient.post("/api/auth-signout", {}, options(accessToken));
  } catch (error) {
    if (!isHttpError(error) || error.response?.status !== 401 || !refreshToken) throw error;
    const { data } = await refreshClient.post<Partial<TokenPair>>(
      "/api/auth-refresh",
      { refreshToken },
      options(null),
    );
    if (typeof data?.accessToken !== "string" || !data.accessToken) throw error;
    await refreshClient.post("/api/auth-signout", {}, options(data.accessToken));
  }
}

/** A text field (`message`, `desc`) of a failed request's answer, when one came and holds text. */
export function answerText(error: unknown, field: string): string | undefined {
  if (!isHttpError(error)) return undefined;
  const body: unknown = error.response?.data;
  const value =
    body && typeof body === "object" ? (body as Record<string, unknown>)[field] : undefined;
  return typeof value === "string" && value !== "" ? value : undefined;
}
