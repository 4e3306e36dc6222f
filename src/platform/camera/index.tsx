/**
 * Android camera: vision-camera 5 with ML Kit's face detector. The frame output's worklet runs on
 * the camera's frame thread: it detects, applies the screen's rule there, and crosses to the main
 * thread (scheduleOnRN) only with the faces of a frame the rule accepted. Every frame is disposed,
 * whatever happens, or the camera pipeline stalls.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import {
  Camera,
  useCameraDevice,
  useCameraPermission,
  useFrameOutput,
  usePhotoOutput,
  type Frame,
} from "react-native-vision-camera";
import { useFaceDetector, type Face } from "react-native-vision-camera-face-detector";
import { scheduleOnRN } from "react-native-worklets";

import { fileSystem } from "@/platform/file-system";
import {
  type CameraAccess,
  type CameraHandle,
  type CapturedPhoto,
  type DetectedFace,
  type FaceCameraProps,
  type FrontCamera,
} from "@/platform/camera/types";

export type * from "@/platform/camera/types";

export function useFrontCamera(): FrontCamera {
  const { hasPermission, requestPermission } = useCameraPermission();
  const device = useCameraDevice("front");
  const access: CameraAccess = !hasPermission
    ? { state: "needs-permission" }
    : device
      ? { state: "ready" }
      : { state: "no-device" };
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
    yawAngle: face.yawAngle,
    pitchAngle: face.pitchAngle,
    rollAngle: face.rollAngle,
    frameWidth: face.frameWidth,
    frameHeight: face.frameHeight,
  };
}

export function FaceCamera({ rule, onFaces, onHandle, style }: FaceCameraProps) {
  const device = useCameraDevice("front");
  const detector = useFaceDetector(DETECTOR_OPTIONS);
  const photoOutput = usePhotoOutput({ containerFormat: "jpeg" });

  // The latest callback, so that the worklet need not be rebuilt when the screen redraws.
  const onFacesRef = useRef(onFaces);
  useLayoutEffect(() => {
    onFacesRef.current = onFaces;
  });
  const deliver = useCallback((faces: DetectedFace[]) => onFacesRef.current(faces), []);

  const onFrame = useCallback(
    (frame: Frame) => {
      "worklet";
      try {
        // The detector's faces carry every field the rule reads; only a frame it accepts is
        // copied into plain records to cross to the main thread.
        const faces = detector.detectFaces(frame);
        if (rule(faces)) scheduleOnRN(deliver, faces.map(toDetectedFace));
      } finally {
        frame.dispose();
      }
    },
    [detector, rule, deliver],
  );
  const frameOutput = useFrameOutput({ pixelFormat: "yuv", onFrame });

  const handle = useMemo<CameraHandle>(
    () => ({
      async takePhoto(options) {
        const file = await photoOutput.capturePhotoToFile(
          options?.flash ? { flashMode: options.flash } : {},
          {},
        );
        return { uri: `file://${file.filePath}` };
      },
    }),
    [photoOutput],
  );
  const onHandleRef = useRef(onHandle);
  useLayoutEffect(() => {
    onHandleRef.current = onHandle;
  });
  useEffect(() => () => onHandleRef.current(null), []);

  if (!device) return null;
  return (
    <Camera
      style={style}
      device={device}
      isActive
      outputs={[frameOutput, photoOutput]}
      onPreviewStarted={() => onHandleRef.current(handle)}
    />
  );
}

/** A file part of a multipart body, as React Native's networking reads it: from the file's address. */
export function appendPhoto(form: FormData, field: string, photo: CapturedPhoto, fileName: string) {
  form.append(field, { uri: photo.uri, name: fileName, type: "image/jpeg" } as unknown as Blob);
}

/** Deletes the photo's file; a file that is already gone is no error. */
export function deletePhoto(photo: CapturedPhoto): Promise<void> {
  return fileSystem.remove(photo.uri);
}
