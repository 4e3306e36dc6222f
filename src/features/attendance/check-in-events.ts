/**
 * The check-in camera tells the attendance screen below it how an upload ended, so that the
 * screen asks for today's times again: "recorded" when the back end said so, "unconfirmed" when
 * the upload failed or its answer never came (an answer lost on the way back may still have been
 * recorded). The upload may end after the camera has been left, so this is a signal, not a route
 * result.
 */
export type UploadOutcome = "recorded" | "unconfirmed";
type Listener = (outcome: UploadOutcome) => void;

const listeners = new Set<Listener>();

function tell(outcome: UploadOutcome) {
  for (const listener of [...listeners]) listener(outcome);
}

export function noteAttendanceRecorded(): void {
  tell("recorded");
}

/** A check-in upload that failed or went unanswered: what the back end holds is not known. */
export function noteAttendanceUnconfirmed(): void {
  tell("unconfirmed");
}

/** Yields the unsubscribe. */
export function onAttendanceRecorded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
