import { useLayoutEffect } from "react";

// react-native-web's modal remembers the element focused when it mounts and focuses it again when
// it unmounts. That element is often the page itself: the control that led to the dialog had lost
// the focus by then (a button busy while the app looks for the position is disabled, and the
// browser moves the focus off a disabled element), or the modal was mounted afresh while the
// focus sat inside it. So the opener is taken as the control focused last before the dialog, and
// the focus goes back to it once no closing layer is left to take it.

const LAYER = '[aria-modal="true"]';
const TRIES = 40;
const EVERY_MS = 50;

let lastFocused: Element | null = null;

if (typeof document !== "undefined") {
  document.addEventListener("focusin", (event) => {
    if (event.target instanceof Element) lastFocused = event.target;
  });
}

function focusedControl(): HTMLElement | null {
  if (typeof document === "undefined") return null;
  const active = document.activeElement;
  const candidate = active && active !== document.body ? active : lastFocused;
  return candidate instanceof HTMLElement && candidate.isConnected ? candidate : null;
}

/** True while a dialog layer that does not hold the opener is in the page (closing or on top). */
function coveredFor(opener: HTMLElement): boolean {
  return Array.from(document.querySelectorAll(LAYER)).some((layer) => !layer.contains(opener));
}

function giveBack(opener: HTMLElement, triesLeft: number) {
  if (!opener.isConnected) return;
  const active = document.activeElement;
  if (active === opener) return;
  // The user (or another dialog) has put the focus somewhere of their own: leave it there.
  const lost = !active || active === document.body || active.closest(LAYER) !== null;
  if (!lost) return;
  if (!coveredFor(opener)) {
    opener.focus({ preventScroll: true });
    if (document.activeElement === opener) return;
  }
  if (triesLeft > 0) setTimeout(() => giveBack(opener, triesLeft - 1), EVERY_MS);
}

/** While the dialog is open, remembers the control it was opened from; after it, focuses that again. */
export function useFocusReturn(open: boolean): void {
  // A layout effect runs once the dialog is in the page but before anything can focus inside it.
  useLayoutEffect(() => {
    if (!open) return;
    const opener = focusedControl();
    return () => {
      if (opener) setTimeout(() => giveBack(opener, TRIES), 0);
    };
  }, [open]);
}
