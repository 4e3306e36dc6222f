/** Why a session ended in another holder of the stored tokens. */
export type SessionEndKind = "signed-out" | "expired";

/**
 * Tells the app's other windows that the stored session has ended. On Android the app is one
 * process and one window: there is nobody else to tell.
 */
export function announceSessionEnd(_kind: SessionEndKind): void {}

/** Calls `listener` when another window of the app ends the session; yields the unsubscribe. */
export function onSessionEndElsewhere(_listener: (kind: SessionEndKind) => void): () => void {
  return () => {};
}
