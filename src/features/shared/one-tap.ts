import { useFocusEffect } from "expo-router";
import { useCallback, useEffect, useRef, type RefObject } from "react";

// One tap opens one screen. A tap's action (a push, or an address handed to the phone) takes one
// app-wide hold, and every guarded tap is ignored while it is held or while its own screen is not
// in front (the outgoing screen during a transition). Any guarded screen coming to the front ends
// the hold: the push has arrived, or the user came back. A tap that left its screen in front (an
// address handed to the phone, a push that went nowhere) holds for HOLD_MS.

/** How long a tap that did not take its screen away holds off the next one. */
export const HOLD_MS = 500;

/** One guarded pressable: whether its screen is in front. */
type Owner = RefObject<boolean>;

let held: Owner | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

function release() {
  held = null;
  clearTimeout(timer);
}

/**
 * Gives `once(action)`, which runs `action` unless a tap's action is already under way or this
 * screen is not in front. Every pressable that pushes a screen or leaves the app runs through it.
 */
export function useOneTap(): (action: () => void) => void {
  // Not in front until the screen says so: a screen below the top one never runs the focus effect.
  const owner = useRef(false);
  useFocusEffect(
    useCallback(() => {
      owner.current = true;
      release();
      return () => {
        owner.current = false;
      };
    }, [owner]),
  );
  useEffect(
    () => () => {
      if (held === owner) release();
    },
    [owner],
  );
  return useCallback(
    (action: () => void) => {
      if (held !== null || !owner.current) return;
      held = owner;
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (held === owner && owner.current) release();
      }, HOLD_MS);
      try {
        action();
      } catch (error) {
        release();
        throw error;
      }
    },
    [owner],
  );
}
