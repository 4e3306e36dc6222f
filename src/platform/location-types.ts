export type CurrentPosition = {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  /** True when Android reports a mock location provider; undefined where the platform cannot tell (web). */
  mocked: boolean | undefined;
};

export type PositionOptions = {
  /** The service's highest accuracy (slower, more battery) instead of the platform's default. */
  highestAccuracy?: boolean;
  /**
   * Called once when no fix has come within POSITION_TIMEOUT_MS (indoors one may take long or
   * never come). The request goes on: a fix that comes later still settles the promise.
   */
  onTimeout?: () => void;
  /** When `onTimeout` is called, if sooner than POSITION_TIMEOUT_MS (a retry within that time). */
  timeoutMs?: number;
};

/** How long a fix may take before the caller is told that it is late. */
export const POSITION_TIMEOUT_MS = 30_000;

/** The pending fix, with `onTimeout` called if it has not settled in time. */
export function noticeTimeout<T>(
  pending: Promise<T>,
  onTimeout?: () => void,
  ms: number = POSITION_TIMEOUT_MS,
): Promise<T> {
  if (!onTimeout) return pending;
  const timer = setTimeout(onTimeout, Math.max(0, Math.min(ms, POSITION_TIMEOUT_MS)));
  return pending.finally(() => clearTimeout(timer));
}
