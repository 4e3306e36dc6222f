/**
 * The front camera's stream, opened ahead of the preview: at the press that opens the check-in
 * camera (a camera needs a moment to start, which then passes while the screen changes), or by the
 * permission request of a camera screen, so that the browser does not ask twice. The preview takes
 * it when it mounts; one nobody takes soon is stopped, so the camera is never left on unseen.
 */
export const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  video: { facingMode: "user", width: { ideal: 640 }, height: { ideal: 480 } },
  audio: false,
};

/** How long a stream opened ahead waits for its preview. */
export const AHEAD_STREAM_MS = 10_000;

let ahead: Promise<MediaStream> | null = null;
let expiry: ReturnType<typeof setTimeout> | undefined;
// The browser said the camera is granted for the stream kept now.
let granted = false;
// The last stream dropped: one still asking the browser then never turns the camera on.
let dropped: Promise<MediaStream> | null = null;

function stopStream(stream: MediaStream) {
  for (const track of stream.getTracks()) track.stop();
}

/** Keeps `opening` for the next preview, in place of any stream kept before. */
export function keepStreamAhead(opening: Promise<MediaStream>, isGranted = false): void {
  dropStreamAhead();
  ahead = opening;
  granted = isGranted;
  opening.catch(() => {
    if (ahead === opening) ahead = null;
  });
  expiry = setTimeout(dropStreamAhead, AHEAD_STREAM_MS);
}

/** Stops a stream kept for a preview that will not come (its screen has gone). */
export function dropStreamAhead(): void {
  clearTimeout(expiry);
  const kept = ahead;
  ahead = null;
  granted = false;
  dropped = kept;
  kept?.then(stopStream, () => {});
}

/**
 * Whether a stream is being opened ahead with the browser's grant: the camera screen then shows
 * its preview at once instead of first asking the browser what it may do.
 */
export function grantedAhead(): boolean {
  return ahead !== null && granted;
}

/**
 * Opens the front camera now when the browser has already granted it: never a permission prompt
 * outside the camera screen, which asks in its own words.
 */
export function openFrontCameraAhead(): void {
  if (typeof window === "undefined" || !window.isSecureContext) return;
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia || !navigator.permissions) return;
  const opening = navigator.permissions
    .query({ name: "camera" as PermissionName })
    .then((status) => {
      if (status.state !== "granted") throw new Error("camera not granted yet");
      if (dropped === opening) throw new Error("no preview wants it any more");
      if (ahead === opening) granted = true;
      return media.getUserMedia(CAMERA_CONSTRAINTS);
    });
  keepStreamAhead(opening);
}

/** The stream for a preview that mounts: the one opened ahead while it still runs, else a new one. */
export async function openFrontStream(): Promise<MediaStream> {
  const kept = ahead;
  ahead = null;
  granted = false;
  clearTimeout(expiry);
  if (kept) {
    const stream = await kept.catch(() => null);
    if (stream?.active) return stream;
  }
  return navigator.mediaDevices.getUserMedia(CAMERA_CONSTRAINTS);
}
