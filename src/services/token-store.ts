import { jwtDecode } from "jwt-decode";

import { secureStore } from "@/platform/secure-store";
import { errorText, logError } from "@/platform/log";
import { sessionChanged, sessionForgotten, sessionSeen } from "@/services/session-changes";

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

/** Longer than any token the back end issues; a longer one would also make a header it refuses. */
export const MAX_TOKEN_LENGTH = 8 * 1024;

/** A pair that cannot be kept: the access token does not decode to claims, or a token is unusable. */
export class UnusableTokenError extends Error {
  constructor(which: "access token" | "refresh token") {
    super(`${which} tidak dapat dipakai`);
    this.name = "UnusableTokenError";
  }
}

const fitsLength = (token: unknown): token is string =>
  typeof token === "string" && token !== "" && token.length <= MAX_TOKEN_LENGTH;

// jwt-decode quotes the failing JSON parser's message, which can carry pieces of the payload;
// keep only its own sentence so no token content reaches the log.
const withoutQuotedInput = (text: string) => text.replace(/\s*\(.*$/s, "");

/** The unverified claims of an access token: a JWT whose payload is an object, within the length. */
function decodeClaims(token: unknown): TokenClaims {
  if (!fitsLength(token)) throw new Error("Invalid token specified: empty or too long");
  const claims = jwtDecode<unknown>(token);
  if (!claims || typeof claims !== "object" || Array.isArray(claims)) {
    throw new Error("Invalid token specified: payload is not an object");
  }
  return claims as TokenClaims;
}

/** True when the access token decodes to claims; never throws. */
export function isUsableAccessToken(token: unknown): token is string {
  try {
    decodeClaims(token);
    return true;
  } catch {
    return false;
  }
}

/** Throws `UnusableTokenError` unless the pair can be kept and read back by the next start. */
export function checkTokenPair(accessToken: unknown, refreshToken: unknown): void {
  if (!isUsableAccessToken(accessToken)) throw new UnusableTokenError("access token");
  if (!fitsLength(refreshToken)) throw new UnusableTokenError("refresh token");
}

/** Stores the pair, only when the access token decodes to claims; otherwise nothing is written. */
export async function saveToken(accessToken: string, refreshToken: string): Promise<void> {
  checkTokenPair(accessToken, refreshToken);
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

/** The stored access token; one that does not decode to claims, or is too long, counts as none. */
export async function getAccessToken(): Promise<string | null> {
  const token = await secureStore.getItem(ACCESS);
  if (!isUsableAccessToken(token)) return null;
  sessionSeen();
  return token;
}

/** The stored refresh token; one too long to send counts as none. */
export async function getRefreshToken(): Promise<string | null> {
  const token = await secureStore.getItem(REFRESH);
  return fitsLength(token) ? token : null;
}

export async function deleteTokens(): Promise<void> {
  sessionChanged();
  sessionForgotten();
  await secureStore.deleteItem(ACCESS);
  await secureStore.deleteItem(REFRESH);
}

/** The unverified claims of the stored access token, or null. Never fails; claims only steer the UI. */
export async function getUserFromToken(): Promise<TokenClaims | null> {
  try {
    const token = await secureStore.getItem(ACCESS);
    if (!token) return null;
    const claims = decodeClaims(token);
    sessionSeen();
    return claims;
  } catch (error) {
    logError("Gagal decode token:", withoutQuotedInput(errorText(error)));
    return null;
  }
}
