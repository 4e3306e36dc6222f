/**
 * Web camera: the front camera through getUserMedia in a <video>, frames sampled with
 * requestVideoFrameCallback and handed to the lazily loaded face detector, one at a time (frames
 * that arrive while a detection runs are skipped). Only the preview is mirrored, with CSS: frames,
 * detections and photos stay as the camera sees them, as on Android.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from "react";
import { flushSync } from "react-dom";
import { StyleSheet, View } from "react-native";

import {
  CAMERA_CONSTRAINTS,
  dropStreamAhead,
  grantedAhead,
  keepStreamAhead,
  openFrontStream,
} from "@/platform/camera/early-stream.web";
import { loadFaceDetector, type WebFaceDetector } from "@/platform/camera/face-detector.web";
import {
  frameVerdict,
  PHOTO_REQUEST,
  photoSize,
  type CameraAccess,
  type CameraHandle,
  type CapturedPhoto,
  type FaceCameraProps,
  type FrameVerdict,
  type FrontCamera,
} from "@/platform/camera/types";
import { logError } from "@/platform/log";

export type * from "@/platform/camera/types";
export { sweepCameraLeftovers } from "@/platform/camera-leftovers";

export const CAMERA_TEXTS = {
  insecure:
    "Kamera hanya bisa dipakai jika aplikasi dibuka lewat alamat yang aman (https). Buka aplikasi lewat https, lalu coba lagi.",
  denied:
    "Akses kamera ditolak oleh browser. Izinkan kamera untuk situs ini di pengaturan browser, lalu coba lagi.",
  noCamera: "Kamera tidak ditemukan di perangkat ini.",
  failed:
    "Kamera tidak bisa dibuka. Tutup aplikasi lain yang sedang memakai kamera, lalu coba lagi.",
  detector:
    "Pendeteksi wajah tidak bisa dimuat. Periksa koneksi internet, lalu buka lagi halaman ini.",
} as const;

/** Why a getUserMedia request failed, in plain words. */
function refusalText(error: unknown): string {
  const name = error instanceof DOMException || error instanceof Error ? error.name : "";
  if (name === "NotAllowedError" || name === "SecurityError") return CAMERA_TEXTS.denied;
  if (name === "NotFoundError" || name === "OverconstrainedError") return CAMERA_TEXTS.noCamera;
  return CAMERA_TEXTS.failed;
}

async function firstAccess(): Promise<CameraAccess> {
  if (!window.isSecureContext || !navigator.mediaDevices?.getUserMedia) {
    return { state: "blocked", message: CAMERA_TEXTS.insecure };
  }
  // Device kinds are listed even before permission; labels are not.
  const devices = await navigator.mediaDevices.enumerateDevices().catch(() => null);
  if (devices && !devices.some((d) => d.kind === "videoinput")) {
    return { state: "blocked", message: CAMERA_TEXTS.noCamera };
  }
  const status = await navigator.permissions
    ?.query({ name: "camera" as PermissionName })
    .then((s) => s.state)
    .catch(() => "prompt" as const);
  if (status === "granted") return { state: "ready" };
  if (status === "denied") return { state: "blocked", message: CAMERA_TEXTS.denied };
  return { state: "needs-permission" };
}

export function useFrontCamera(): FrontCamera {
  const [access, setAccess] = useState<CameraAccess>(() =>
    grantedAhead() ? { state: "ready" } : { state: "checking" },
  );
  useEffect(() => {
    let live = true;
    void firstAccess().then((next) => {
      // A preview already shown on a stream opened ahead stays as it is when the answer agrees.
      if (live)
        setAccess((shown) => (shown.state === "ready" && next.state === "ready" ? shown : next));
    });
    return () => {
      live = false;
      // Left before the preview came: the stream opened for it stops now, not at its expiry.
      dropStreamAhead();
    };
  }, []);
  const requestPermission = useCallback(async () => {
    try {
      const stream = await navigator.mediaDevices.getUserMedia(CAMERA_CONSTRAINTS);
      keepStreamAhead(Promise.resolve(stream), true);
      setAccess({ state: "ready" });
    } catch (error) {
      setAccess({ state: "blocked", message: refusalText(error) });
    }
  }, []);
  return { access, requestPermission };
}

// Photos as blobs in memory, addressed by their object URL until deleted.
const photoBlobs = new Map<string, Blob>();

export function capture(video: HTMLVideoElement): Promise<CapturedPhoto> {
  if (video.videoWidth === 0) return Promise.reject(new Error("Kamera belum siap"));
  const canvas = document.createElement("canvas");
  const size = photoSize(video.videoWidth, video.videoHeight);
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d");
  if (!context) return Promise.reject(new Error("Kamera belum siap"));
  context.drawImage(video, 0, 0, size.width, size.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => {
        if (!blob) return reject(new Error("Foto gagal dibuat"));
        const uri = URL.createObjectURL(blob);
        photoBlobs.set(uri, blob);
        resolve({ uri });
      },
      "image/jpeg",
      PHOTO_REQUEST.quality,
    ),
  );
}

/** Runs `then` once the page has painted what is pending now (after the next frame's drawing). */
function afterPaint(then: () => void) {
  requestAnimationFrame(() => setTimeout(then, 0));
}

export function FaceCamera({
  active,
  rule,
  onFaces,
  onVerdict,
  onHandle,
  onUnavailable,
  style,
}: FaceCameraProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const latest = useRef({ active, rule, onFaces, onVerdict, onHandle, onUnavailable });
  useLayoutEffect(() => {
    latest.current = { active, rule, onFaces, onVerdict, onHandle, onUnavailable };
  });

  const handle = useMemo<CameraHandle>(
    () => ({
      takePhoto: () =>
        videoRef.current
          ? capture(videoRef.current)
          : Promise.reject(new Error("Kamera tidak aktif")),
    }),
    [],
  );

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let stopped = false;
    let stream: MediaStream | null = null;
    let frameRequest = 0;
    let busy = false;
    let lastVerdict: FrameVerdict | null = null;

    const onFrame = (detector: WebFaceDetector) => {
      const next = () => {
        if (!stopped) frameRequest = video.requestVideoFrameCallback(tick);
      };
      const tick = () => {
        if (stopped) return;
        // A hidden page or a screen underneath detects nothing; its verdict is told afresh after.
        if (!latest.current.active) lastVerdict = null;
        else if (!busy) {
          busy = true;
          let told = false;
          detector
            .detect(video)
            .then((faces) => {
              if (stopped || !latest.current.active) return;
              const accepted = latest.current.rule(faces);
              const verdict = frameVerdict(faces.length, accepted);
              const changed = verdict !== lastVerdict;
              lastVerdict = verdict;
              if (!accepted && !changed) return;
              told = true;
              // Drawn now rather than in React's own time, which the next detection would hold up.
              flushSync(() => {
                if (accepted) latest.current.onFaces(faces);
                if (changed) latest.current.onVerdict?.(verdict);
              });
            })
            .catch((error: unknown) => logError("Deteksi wajah gagal:", error))
            .finally(() => {
              // A detection holds the main thread from start to end, so one begun at once would
              // keep what the screen just drew (a countdown, a hint) off the display until it
              // ends: after news the next one waits for a paint.
              if (told) afterPaint(() => (busy = false));
              else busy = false;
            });
        }
        next();
      };
      // The frame on show already: the first detection need not wait for the camera's next one,
      // only for the preview's first paint.
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) afterPaint(tick);
      else next();
    };

    (async () => {
      try {
        stream = await openFrontStream();
      } catch (error) {
        if (!stopped) latest.current.onUnavailable(refusalText(error));
        return;
      }
      if (stopped) return stream.getTracks().forEach((t) => t.stop());
      video.srcObject = stream;
      try {
        await video.play();
      } catch (error) {
        logError("Pratinjau kamera gagal:", error);
      }
      if (stopped) return;
      latest.current.onHandle(handle);
      try {
        const detector = await loadFaceDetector();
        if (!stopped) onFrame(detector);
      } catch (error) {
        logError("Pendeteksi wajah gagal dimuat:", error);
        if (!stopped) latest.current.onUnavailable(CAMERA_TEXTS.detector);
      }
    })();

    return () => {
      stopped = true;
      if (frameRequest) video.cancelVideoFrameCallback(frameRequest);
      stream?.getTracks().forEach((t) => t.stop());
      video.srcObject = null;
      latest.current.onHandle(null);
    };
  }, [handle]);

  return (
    <View style={[styles.frame, style]} testID="face-camera">
      <video ref={videoRef} style={videoStyle} autoPlay muted playsInline />
    </View>
  );
}

const videoStyle: CSSProperties = {
  width: "100%",
  height: "100%",
  objectFit: "cover",
  transform: "scaleX(-1)",
  backgroundColor: "#000",
};

const styles = StyleSheet.create({
  frame: { backgroundColor: "#000", overflow: "hidden" },
});

/** A file part of a multipart body: the photo's blob under the given file name. */
export function appendPhoto(form: FormData, field: string, photo: CapturedPhoto, fileName: string) {
  const blob = photoBlobs.get(photo.uri);
  if (!blob) throw new Error("Foto sudah tidak tersedia");
  form.append(field, blob, fileName);
}

export async function deletePhoto(photo: CapturedPhoto): Promise<void> {
  if (photoBlobs.delete(photo.uri)) URL.revokeObjectURL(photo.uri);
}
