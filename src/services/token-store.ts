import { jwtDecode } from "jwt-decode";

import { secureStore } from "@/platform/secure-store";
import { errorText, logError } from "@/platform/log";
import { sessionChanged } from "@/services/session-changes";

export type TokenClaims = {
  name?: string;
  isCanPresensi?: boolean;
  [claim: string]: unknown;
};

export type Credentials = { username: string | null; password: string | null };

const ACCESS = "accessToken";
const REFRESH = "refreshToken";
const USERNAME = "username";
const PASSWORD = "password";

export async function saveToken(accessToken: string, refreshToken: string): Promise<void> {
  sessionChanged();
  await secureStore.setItem(ACCESS, accessToken);
  await secureStore.setItem(REFRESH, refreshToken);
}

export async function saveCredentials(username: string, password: string): Promise<void> {
  await secureStore.setItem(USERNAME, username);
  await secureStore.setItem(PASSWORD, password);
}

export async function getCredentials(): Promise<Credentials> {
  const username = await secureStore.getItem(USERNAME);
  const password = await secureStore.getItem(PASSWORD);
  return { username, password };
}

export async function deleteCredentials(): Promise<void> {
  await secureStore.deleteItem(USERNAME);
  await secureStore.deleteItem(PASSWORD);
}

export function getAccessToken(): Promise<string | null> {
  return secureStore.getItem(ACCESS);
}

export function getRefreshToken(): Promise<string | null> {
  return secureStore.getItem(REFRESH);
}

export async function deleteTokens(): Promise<void> {
  sessionChanged();
  await secureStore.deleteItem(ACCESS);
  await secureStore.deleteItem(REFRESH);
}

// jwt-decode quotes the failing JSON parser's message, which can carry pieces of the payload;
// keep only its own sentence so no token content reaches the log.
const withoutQuotedInput = (text: string) => text.replace(/\s*\(.*$/s, "");

/** The unverified claims of the stored access token, or null. Never fails; claims only steer the UI. */
export async function getUserFromToken(): Promise<TokenClaims | null> {
  try {
    const token = await secureStore.getItem(ACCESS);
    if (!token) return null;
    const claims = jwtDecode<unknown>(token);
    if (!claims || typeof claims !== "object" || Array.isArray(claims)) {
      throw new Error("Invalid token specified: payload is not an object");
    }
    return claims as TokenClaims;
  } catch (error) {
    logError("Gagal decode token:", withoutQuotedInput(errorText(error)));
    return null;
  }
}
