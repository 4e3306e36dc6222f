/**
 * The end of a session the user did not ask for in this window: a refused token refresh, or a
 * sign-out (or refused refresh) in another tab of the web app. Invariants:
 * - The login screen then stands alone in the stack, at "/login", and says why, once: the notice
 *   is taken by the first login screen that shows after the end.
 * - During start-up the root layout holds the login back: its own navigation (the main tab screen
 *   at "/", the launch address on top) would otherwise land after it, leaving "/login" in the
 *   address over another screen. The login opens instead of the launch address once start-up has
 *   placed "/".
 */
import { router } from "expo-router";

import { errorText, logError } from "@/platform/log";
import {
  announceSessionEnd,
  onSessionEndElsewhere,
  type SessionEndKind,
} from "@/platform/session-channel";
import { sessionForgotten, sessionWasSeen } from "@/services/session-changes";

export type SessionEndReason = "expired" | "signed-out-elsewhere";

export const SESSION_END_TEXTS: Record<SessionEndReason, string> = {
  expired: "Sesi Anda telah berakhir. Silakan login kembali.",
  "signed-out-elsewhere":
    "Anda sudah keluar dari akun ini di tab lain. Silakan login kembali untuk melanjutkan.",
};

export type SessionEndNotice = { readonly reason: SessionEndReason };

let notice: SessionEndNotice | null = null;
let held = false;
let loginOwed = false;

/** The login screen alone in the stack: no screen made while signed in stays below it. */
function openLoginAlone() {
  try {
    if (router.canDismiss()) router.dismissAll();
    router.replace("/login");
  } catch (error) {
    logError("Gagal buka login:", errorText(error));
  }
}

/** Ends the session on screen: the login screen, with the reason to say. */
export function endSession(reason: SessionEndReason): void {
  notice = { reason };
  sessionForgotten();
  if (held) loginOwed = true;
  else openLoginAlone();
}

/** This window's refresh was refused: the tokens are gone for every tab. */
export function sessionExpired(): void {
  announceSessionEnd("expired");
  endSession("expired");
}

/** This window signed out: the other tabs follow. */
export function announceSignOut(): void {
  announceSessionEnd("signed-out");
}

const REASON_OF: Record<SessionEndKind, SessionEndReason> = {
  "signed-out": "signed-out-elsewhere",
  expired: "expired",
};

/**
 * Follows the session's end in the app's other windows. A window that never read the session
 * (a guest's) has nothing to hide and stays where it is.
 */
export function followSessionEndElsewhere(): () => void {
  return onSessionEndElsewhere((kind) => {
    if (sessionWasSeen()) endSession(REASON_OF[kind]);
  });
}

/** Start-up's own navigation is under way: a session's end waits for it. */
export function holdLoginDuringStartup(): void {
  held = true;
}

/**
 * Start-up has placed its first screen. Opens the login screen when the session ended meanwhile,
 * and yields whether it did (the launch address then stays unopened).
 */
export function releaseLoginAfterStartup(): boolean {
  held = false;
  if (!loginOwed) return false;
  loginOwed = false;
  openLoginAlone();
  return true;
}

/** The notice a login screen showing now should give, if any; `takeSessionEndNotice` spends it. */
export function pendingSessionEndNotice(): SessionEndNotice | null {
  return notice;
}

export function takeSessionEndNotice(taken: SessionEndNotice): void {
  if (notice === taken) notice = null;
}

/** Only tests start the app more than once per run. */
export function resetSessionEndForTests(): void {
  notice = null;
  held = false;
  loginOwed = false;
}
