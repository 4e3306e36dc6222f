// Counts this run's changes of the stored session (sign-in, token rotation, sign-out, a failed
// refresh). A main tab screen reads the token claims once, when it is created; comparing counts
// tells whether the newest one still shows the session as it is now.
let changes = 0;
let mainScreenAt: number | null = null;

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
