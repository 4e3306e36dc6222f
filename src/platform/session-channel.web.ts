import type { SessionEndKind } from "@/platform/session-channel";

export type { SessionEndKind } from "@/platform/session-channel";

// The app's tabs share the stored tokens (one origin, one IndexedDB) but each draws its own
// screens: a tab that signs out tells the others, so that none keeps showing the servant. A
// channel never delivers a message to the window that posted it.
const CHANNEL = "kota-app-session";

let channel: BroadcastChannel | null | undefined;

function open(): BroadcastChannel | null {
  if (channel === undefined) {
    channel = typeof BroadcastChannel === "function" ? new BroadcastChannel(CHANNEL) : null;
  }
  return channel;
}

const isKind = (value: unknown): value is SessionEndKind =>
  value === "signed-out" || value === "expired";

export function announceSessionEnd(kind: SessionEndKind): void {
  try {
    open()?.postMessage({ sessionEnded: kind });
  } catch {
    // A closed channel (the page is going away) has nobody left to tell.
  }
}

export function onSessionEndElsewhere(listener: (kind: SessionEndKind) => void): () => void {
  const port = open();
  if (!port) return () => {};
  const onMessage = (event: MessageEvent<unknown>) => {
    const kind = (event.data as { sessionEnded?: unknown } | null)?.sessionEnded;
    if (isKind(kind)) listener(kind);
  };
  port.addEventListener("message", onMessage);
  return () => port.removeEventListener("message", onMessage);
}
