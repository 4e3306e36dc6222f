import { showAlert } from "@/platform/alert";
import { errorText, logError, logWarn } from "@/platform/log";
import { network } from "@/platform/network";
import { openLoginAlone } from "@/features/account/account-navigation";
import { postSignOut, type SessionPair } from "@/services/api";
import { announceSignOut } from "@/services/session-end";
import { isHttpError } from "@/platform/http-client";
import { deleteTokens, getAccessToken, getRefreshToken } from "@/services/token-store";

/** How long after the network is back a failed sign-out request is sent again. */
export const SIGN_OUT_RETRY_MS = 3000;

export const SIGN_OUT_FAILED_TITLE = "Gagal Keluar";
export const SIGN_OUT_FAILED_MESSAGE =
  "Data login di perangkat ini tidak dapat dihapus. Tutup aplikasi, buka lagi, lalu coba keluar lagi.";

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Resolves once the network monitor reports a connection (at once when there is one). */
function connected(): Promise<void> {
  return new Promise((resolve) => {
    let unsubscribe: (() => void) | undefined;
    let done = false;
    // The monitor reports the current state first, possibly before subscribe has returned.
    const stop = network.subscribe((online) => {
      if (!online || done) return;
      done = true;
      unsubscribe?.();
      resolve();
    });
    unsubscribe = stop;
    if (done) stop();
  });
}

// No answer, or the server failing: worth one more try. Any other answer is final.
const worthRetrying = (error: unknown) =>
  !isHttpError(error) || error.response === undefined || error.response.status >= 500;

/** Tells the back end that the session ended: once, and once more when that fails, then drops it. */
async function tellBackEnd(pair: SessionPair): Promise<void> {
  if (!pair.accessToken && !pair.refreshToken) return;
  try {
    await postSignOut(pair);
    return;
  } catch (error) {
    if (!worthRetrying(error)) {
      logWarn("Keluar tidak diterima server:", errorText(error));
      return;
    }
  }
  await connected();
  await wait(SIGN_OUT_RETRY_MS);
  try {
    await postSignOut(pair);
  } catch (error) {
    logWarn("Keluar tidak sampai ke server, dilewati:", errorText(error));
  }
}

/**
 * Signs this device out whatever the network does: the tokens are deleted at once, the login
 * screen replaces every screen (in every tab of the web app), and the back end is told in the
 * background. Only a store that
 * cannot delete the tokens stops it, and that is said: on a shared phone the next person would
 * otherwise find the account open. Yields whether the device is signed out.
 */
export async function signOut(): Promise<boolean> {
  let pair: SessionPair;
  try {
    pair = { accessToken: await getAccessToken(), refreshToken: await getRefreshToken() };
    await deleteTokens();
  } catch (error) {
    logError("Gagal hapus token:", error);
    showAlert(SIGN_OUT_FAILED_TITLE, SIGN_OUT_FAILED_MESSAGE);
    return false;
  }
  openLoginAlone();
  // The app's other tabs drop what they show of the servant at once, not at their next request.
  announceSignOut();
  void tellBackEnd(pair);
  return true;
}
