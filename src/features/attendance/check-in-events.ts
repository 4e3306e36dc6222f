/**
 * The check-in camera tells the attendance screen below it that the back end recorded an
 * attendance, so that the screen asks for today's times again. The upload may end after the
 * camera has been left, so this is a signal, not a route result.
 */
type Listener = () => void;

const listeners = new Set<Listener>();

export function noteAttendanceRecorded(): void {
  for (const listener of [...listeners]) listener();
}

/** Yields the unsubscribe. */
export function onAttendanceRecorded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
