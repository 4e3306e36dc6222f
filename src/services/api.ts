/**
 * The two back-end clients. Invariants:
 * - Every sending (first and repeat) reads the stored access token just before it goes out.
 * - A request repeats at most once: the first 401 marks it `_retry`; a marked request's failure
 *   reaches the caller unchanged.
 * - Refreshes are single-flight: 401s that arrive while a refresh is under way wait for that same
 *   refresh instead of spending the (rotated) refresh token a second time.
 * - A failed refresh deletes both tokens and opens "/login" before the caller sees its own 401.
 */
import {
  create,
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from "axios";
import { router } from "expo-router";

import { baseUrl } from "@/config/settings";
import { errorText, logError } from "@/services/log";
import { deleteTokens, getAccessToken, getRefreshToken, saveToken } from "@/services/token-store";

declare module "axios" {
  interface InternalAxiosRequestConfig {
    _retry?: boolean;
  }
}

export const api = create({
  baseURL: baseUrl,
  headers: { "Content-Type": "application/json" },
});

export const apiWithFormData = create({
  baseURL: baseUrl,
  headers: { "Content-Type": "multipart/form-data" },
});

// Neither client: the exchange must carry no bearer header and must never refresh itself.
const refreshClient = create({
  baseURL: baseUrl,
  headers: { "Content-Type": "application/json" },
});

type TokenPair = { accessToken: string; refreshToken: string };

async function exchangeRefreshToken(): Promise<string> {
  const refreshToken = await getRefreshToken();
  const { data } = await refreshClient.post<Partial<TokenPair>>("/api/auth-refresh", {
    refreshToken: refreshToken ?? null,
  });
  if (typeof data?.accessToken !== "string" || !data.accessToken) {
    throw new Error("refresh answer without accessToken");
  }
  if (typeof data.refreshToken !== "string" || !data.refreshToken) {
    throw new Error("refresh answer without refreshToken");
  }
  await saveToken(data.accessToken, data.refreshToken);
  return data.accessToken;
}

async function signOutAfterFailedRefresh(reason: unknown): Promise<void> {
  logError("Refresh token gagal:", errorText(reason));
  try {
    await deleteTokens();
  } catch (error) {
    logError("Gagal hapus token:", error);
  }
  try {
    router.replace("/login");
  } catch (error) {
    logError("Gagal buka login:", error);
  }
}

let refreshInFlight: Promise<string> | null = null;

/** One exchange for every 401 that arrives while it runs; a failure signs out once for all of them. */
function refreshOnce(): Promise<string> {
  refreshInFlight ??= exchangeRefreshToken()
    .catch(async (reason: unknown) => {
      await signOutAfterFailedRefresh(reason);
      throw reason;
    })
    .finally(() => {
      refreshInFlight = null;
    });
  return refreshInFlight;
}

function attachInterceptors(client: AxiosInstance) {
  client.interceptors.request.use(async (config) => {
    const token = await getAccessToken();
    if (token) config.headers.set("Authorization", `Bearer ${token}`);
    else config.headers.delete("Authorization");
    return config;
  });

  client.interceptors.response.use(undefined, async (error: unknown) => {
    const config = (error as AxiosError).config as InternalAxiosRequestConfig | undefined;
    const status = isAxiosError(error) ? error.response?.status : undefined;
    if (status !== 401 || !config || config._retry) throw error;

    config._retry = true;
    let accessToken: string;
    try {
      accessToken = await refreshOnce();
    } catch {
      throw error;
    }
    config.headers.set("Authorization", `Bearer ${accessToken}`);
    return client(config);
  });
}

attachInterceptors(api);
attachInterceptors(apiWithFormData);
