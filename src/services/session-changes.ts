// Counts this run's changes of the stored session (sign-in, token rotation, sign-out, a failed
// refresh). A main tab screen reads the token claims once, when it is created; comparing counts
// tells whether the newest one still shows the session as it is now.
let changes = 0;
let mainScreenAt: number | null = null;
// Whether this run has read a stored session since it last ended one itself: only such a run has
// anything of the servant to take off the screen when another window ends the session.
let seen = false;

export function sessionChanged(): void {
  changes += 1;
}

export function mainScreenCreated(): void {
  mainScreenAt = changes;
}

/** True when the newest main tab screen was created under the session as it is now. */
export function mainScreenCurrent(): boolean {
  return mainScreenAt === changes;
}

/** A stored token was read: screens may now show the servant. */
export function sessionSeen(): void {
  seen = true;
}

/** This run ended the session itself (sign-out, failed refresh) or took note of its end. */
export function sessionForgotten(): void {
  seen = false;
}

export function sessionWasSeen(): boolean {
  return seen;
}
