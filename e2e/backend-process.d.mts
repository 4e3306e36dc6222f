export function freePort(): Promise<number>;

export type BackendProcess = {
  dataDir: string;
  /** The address once the back end answers; rejects when the child dies first or is too slow. */
  ready: Promise<{ url: string; port: number }>;
  /** The child's end (its exit code or signal); null before it was started. */
  readonly exited: Promise<number | NodeJS.Signals | null> | null;
  /** Ends the child (SIGTERM, SIGKILL after 5 s) and removes its data folder. */
  stop(): Promise<void>;
};

export function startBackend(options?: {
  port?: number;
  env?: Record<string, string>;
  readyWithinMs?: number;
}): BackendProcess;
