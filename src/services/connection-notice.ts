import { showAlert } from "@/platform/alert";
import { network } from "@/platform/network";

export const NO_CONNECTION_TITLE = "Tidak Ada Koneksi";
export const NO_CONNECTION_MESSAGE = "Aplikasi memerlukan koneksi internet untuk pertama kali.";

// One notice per spell without network, for the whole app: the home tab and each directory tab
// opened while offline would otherwise each raise the same alert. The network coming back ends
// the spell.
let shownThisSpell = false;

function endSpellWhenOnline() {
  let unsubscribe: (() => void) | undefined;
  let ended = false;
  const stop = network.subscribe((online) => {
    if (!online || ended) return;
    ended = true;
    shownThisSpell = false;
    unsubscribe?.();
  });
  unsubscribe = stop;
  if (ended) stop();
}

/** "Tidak Ada Koneksi", unless it was already shown since the network was last seen. */
export function showNoConnectionNotice(): void {
  if (shownThisSpell) return;
  shownThisSpell = true;
  showAlert(NO_CONNECTION_TITLE, NO_CONNECTION_MESSAGE);
  endSpellWhenOnline();
}
