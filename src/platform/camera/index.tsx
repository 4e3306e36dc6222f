/**
 * Android camera: vision-camera 5 with ML Kit's face detector. The frame output's worklet hands
 * each frame to the asynchronous runner, which detects, applies the screen's rule there, and
 * crosses to the main thread (scheduleOnRN) only with the faces of a frame the rule accepted.
 * Every frame is disposed, whatever happens, or the camera pipeline stalls. Photos are made
 * upright and unmirrored before anyone sees them (upright-photo.ts).
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import {
  Camera,
  getDefaultCameraDevice,
  useCameraDevice,
  useAsyncRunner,
  useCameraPermission,
  useFrameOutput,
  usePhotoOutput,
  type Frame,
} from "react-native-vision-camera";
import { useFaceDetector, type Face } from "react-native-vision-camera-face-detector";
import { createSynchronizable, scheduleOnRN } from "react-native-worklets";

import {
  captureStarted,
  holdPhoto,
  releasePhoto,
  sweepCameraLeftovers,
} from "@/platform/camera-leftovers";
import { fileSystem } from "@/platform/file-system";
import {
  frameVerdict,
  PHOTO_REQUEST,
  type CameraAccess,
  type CameraHandle,
  type CapturedPhoto,
  type DetectedFace,
  type FaceCameraProps,
  type FrameVerdict,
  type FrontCamera,
} from "@/platform/camera/types";
import { uprightFrontPhoto } from "@/platform/camera/upright-photo-native";
import { yawFromMlKit } from "@/platform/camera/yaw";
import { logError, logWarn } from "@/platform/log";

export type * from "@/platform/camera/types";
export { sweepCameraLeftovers } from "@/platform/camera-leftovers";

export const CAMERA_ERROR_TEXT =
  "Kamera tidak bisa dibuka. Tutup aplikasi lain yang sedang memakai kamera, lalu coba lagi.";

/**
 * Whether the phone has a front camera: undefined until the device list has loaded. The hook
 * that gives the device answers undefined both while loading and when there is none.
 */
function useFrontCameraListed(): boolean | undefined {
  const [listed, setListed] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let live = true;
    // Marked deprecated in favour of the hooks, but it waits on the device factory that the
    // library already creates at import, instead of creating a second one.
    getDefaultCameraDevice("front").then(
      (device) => live && setListed(device !== undefined),
      (error: unknown) => {
        logError("Daftar kamera gagal dimuat:", error);
        if (live) setListed(false);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return listed;
}

export function useFrontCamera(): FrontCamera {
  const { hasPermission, canRequestPermission, requestPermission } = useCameraPermission();
  const device = useCameraDevice("front");
  const listed = useFrontCameraListed();
  // After a permanent refusal the system no longer asks: a request would do nothing.
  const access: CameraAccess = !hasPermission
    ? canRequestPermission
      ? { state: "needs-permission" }
      : { state: "needs-settings" }
    : device
      ? { state: "ready" }
      : listed === false
        ? { state: "no-device" }
        : { state: "checking" };
  const request = useCallback(async () => {
    await requestPermission();
  }, [requestPermission]);
  return { access, requestPermission: request };
}

// ML Kit's defaults (fast mode, no landmarks or contours) already give the three angles.
const DETECTOR_OPTIONS = {};

export function toDetectedFace(face: Face): DetectedFace {
  "worklet";
  return {
    bounds: {
      x: face.bounds.x,
      y: face.bounds.y,
      width: face.bounds.width,
      height: face.bounds.height,
    },
    yawAngle: yawFromMlKit(face.yawAngle),
    pitchAngle: face.pitchAngle,
    rollAngle: face.rollAngle,
    frameWidth: face.frameWidth,
    frameHeight: face.frameHeight,
  };
}

/** Why the app itself dropped a frame: the detector was still busy with an earlier one. */
export const DETECTOR_BUSY = "detector-busy";

/**
 * A warning for dropped frames at most once per `intervalMs`, with the number dropped since the
 * last one for each reason: the camera pipeline's own (late, out of buffers) and the frames the
 * busy detector refused (the library's default warns for every single frame, flooding the log).
 */
export function frameDropWarner(intervalMs = 1000, now: () => number = Date.now) {
  let last = -Infinity;
  let dropped = new Map<string, number>();
  return (reason: string) => {
    dropped.set(reason, (dropped.get(reason) ?? 0) + 1);
    const time = now();
    if (time - last < intervalMs) return;
    const counts = [...dropped].map(([why, count]) => `${count} (${why})`).join(", ");
    logWarn("Frame kamera terlewat:", counts);
    last = time;
    dropped = new Map();
  };
}

// The library fits the requested size to a format the sensor offers, keeping its aspect ratio;
// its sizes are written upright (portrait), as its CommonResolutions are: 3:4 like the sensor.
const PHOTO_OPTIONS = {
  containerFormat: "jpeg",
  targetResolution: { width: (PHOTO_REQUEST.longSide * 3) / 4, height: PHOTO_REQUEST.longSide },
  quality: PHOTO_REQUEST.quality,
} as const;

export function FaceCamera({
  active,
  rule,
  onFaces,
  onVerdict,
  onHandle,
  onUnavailable,
  style,
}: FaceCameraProps) {
  const device = useCameraDevice("front");
  const detector = useFaceDetector(DETECTOR_OPTIONS);
  const detection = useAsyncRunner();
  const photoOutput = usePhotoOutput(PHOTO_OPTIONS);
  const [onFrameDropped] = useState(() => frameDropWarner());

  // The latest callback, so that the worklet need not be rebuilt when the screen redraws.
  const onFacesRef = useRef(onFaces);
  const onVerdictRef = useRef(onVerdict);
  useLayoutEffect(() => {
    onFacesRef.current = onFaces;
    onVerdictRef.current = onVerdict;
  });
  // The session stops some time after `isActive` turns false, and frames already on the runner
  // still cross: what arrives meanwhile is dropped here, on the main thread.
  const activeRef = useRef(active);
  const deliver = useCallback((faces: DetectedFace[]) => {
    if (activeRef.current) onFacesRef.current(faces);
  }, []);
  const report = useCallback((verdict: FrameVerdict) => {
    if (activeRef.current) onVerdictRef.current?.(verdict);
  }, []);
  // The last verdict reported, read and written on the frame thread: a closure's variables are
  // copied into the worklet, so only a synchronizable value lasts from one frame to the next.
  const [lastVerdict] = useState(() => createSynchronizable<FrameVerdict | null>(null));

  const onFrame = useCallback(
    (frame: Frame) => {
      "worklet";
      // Detection runs on the asynchronous runner, so the frame thread never waits for ML Kit;
      // a frame that comes while the runner is busy is dropped, and counted with the camera's own.
      let handedOver = false;
      try {
        handedOver = detection.runAsync(() => {
          "worklet";
          try {
            // The rule reads the same plain records, in the seams' yaw convention, that cross to
            // the main thread for a frame it accepts, never the detector's own signs.
            const faces = detector.detectFaces(frame).map(toDetectedFace);
            const accepted = rule(faces);
            if (accepted) scheduleOnRN(deliver, faces);
            // Crosses only on a change: the screen's instruction, not a message per frame.
            const verdict = frameVerdict(faces.length, accepted);
            if (lastVerdict.getDirty() !== verdict) {
              lastVerdict.setBlocking(verdict);
              scheduleOnRN(report, verdict);
            }
          } finally {
            frame.dispose();
          }
        });
      } finally {
        if (!handedOver) {
          frame.dispose();
          scheduleOnRN(onFrameDropped, DETECTOR_BUSY);
        }
      }
    },
    [detection, detector, rule, deliver, report, lastVerdict, onFrameDropped],
  );
  const frameOutput = useFrameOutput({ pixelFormat: "yuv", onFrame, onFrameDropped });

  const handle = useMemo<CameraHandle>(
    () => ({
      async takePhoto(options) {
        const ended = captureStarted();
        try {
          const file = await photoOutput.capturePhotoToFile(
            options?.flash ? { flashMode: options.flash } : {},
            {},
          );
          const uri = await uprightFrontPhoto(`file://${file.filePath}`);
          holdPhoto(uri);
          ended();
          return { uri };
        } catch (error) {
          // Whatever the failed capture wrote (the library's shot, a half-made copy) goes now.
          ended();
          sweepCameraLeftovers();
          throw error;
        }
      },
    }),
    [photoOutput],
  );
  const onHandleRef = useRef(onHandle);
  const onUnavailableRef = useRef(onUnavailable);
  useLayoutEffect(() => {
    onHandleRef.current = onHandle;
    onUnavailableRef.current = onUnavailable;
  });
  useEffect(() => () => onHandleRef.current(null), []);
  useLayoutEffect(() => {
    activeRef.current = active;
    if (active) return;
    // No photo while stopped; the verdict is told afresh once frames come again.
    onHandleRef.current(null);
    lastVerdict.setBlocking(null);
  }, [active, lastVerdict]);
  // A session that fails (the camera held by another app, a failed configuration) would
  // otherwise leave a black preview: the screen shows its blocked view instead.
  const onError = useCallback((error: Error) => {
    logError("Kamera gagal:", error);
    onHandleRef.current(null);
    onUnavailableRef.current(CAMERA_ERROR_TEXT);
  }, []);

  if (!device) return null;
  return (
    <Camera
      style={style}
      device={device}
      isActive={active}
      outputs={[frameOutput, photoOutput]}
      onError={onError}
      onPreviewStarted={() => {
        if (activeRef.current) onHandleRef.current(handle);
      }}
      onPreviewStopped={() => onHandleRef.current(null)}
    />
  );
}

/** A file part of a multipart body, as React Native's networking reads it: from the file's address. */
export function appendPhoto(form: FormData, field: string, photo: CapturedPhoto, fileName: string) {
  form.append(field, { uri: photo.uri, name: fileName, type: "image/jpeg" } as unknown as Blob);
}

/** Deletes the photo's file; a file that is already gone is no error. */
export function deletePhoto(photo: CapturedPhoto): Promise<void> {
  releasePhoto(photo.uri);
  return fileSystem.remove(photo.uri);
}
