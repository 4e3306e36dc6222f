import { type StyleProp, type ViewStyle } from "react-native";

/** A face's box in the pixel coordinates of the frame it was found in (not of the preview). */
export type FaceBounds = { x: number; y: number; width: number; height: number };

/**
 * One face as both detectors report it. Angles are in degrees; a positive yaw is the servant's
 * head turned to their own right, whatever the detector's own sign (yaw.ts converts each). A
 * face whose angles the detector could not estimate carries NaN, which no rule accepts, so it
 * still counts as a face in view.
 */
export type DetectedFace = {
  bounds: FaceBounds;
  yawAngle: number;
  pitchAngle: number;
  rollAngle: number;
  frameWidth: number;
  frameHeight: number;
};

/**
 * The per-frame rule: runs on the frame thread (native: a worklet) for every analysed frame and
 * decides whether the faces are handed over to the screen. It must read nothing but its argument.
 */
export type FaceFrameRule = (faces: readonly DetectedFace[]) => boolean;

/**
 * What the latest analysed frame held, as far as the screen's rule goes: no face, more than one,
 * one the rule turned down, or one it accepted. The seams report it only when it changes.
 */
export type FrameVerdict = "no-face" | "many-faces" | "turned-down" | "accepted";

export function frameVerdict(faceCount: number, accepted: boolean): FrameVerdict {
  "worklet";
  if (accepted) return "accepted";
  if (faceCount === 0) return "no-face";
  return faceCount > 1 ? "many-faces" : "turned-down";
}

/**
 * What both seams ask of a photo: the face check needs no more than this, and a full-sensor JPEG
 * (about 12 MP, several MB) is slow on mobile data and may pass the back end's size limit.
 */
export const PHOTO_REQUEST = { longSide: 1280, quality: 0.8 } as const;

/** A frame of `width` x `height` scaled so that its long side is at most the requested one. */
export function photoSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, PHOTO_REQUEST.longSide / Math.max(width, height, 1));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** A photo the camera wrote: `uri` is what an image view and the upload read. */
export type CapturedPhoto = { uri: string };

export type TakePhotoOptions = { flash?: "off" | "auto" };

/** The camera handle a screen holds once the preview runs. */
export type CameraHandle = {
  takePhoto(options?: TakePhotoOptions): Promise<CapturedPhoto>;
};

/**
 * Where the front camera stands:
 * - "checking": permission or device not known yet;
 * - "needs-permission": the app may ask (the screen shows its permission view);
 * - "needs-settings": the user refused for good; only the app's system settings can grant it;
 * - "no-device": no front camera;
 * - "blocked": the platform will not give the camera (web: insecure page, refused or failed
 *   access); `message` says why in plain words;
 * - "ready": the preview can be shown.
 */
export type CameraAccess =
  | { state: "checking" }
  | { state: "needs-permission" }
  | { state: "needs-settings" }
  | { state: "no-device" }
  | { state: "blocked"; message: string }
  | { state: "ready" };

export type FrontCamera = {
  access: CameraAccess;
  requestPermission(): Promise<void>;
};

export type FaceCameraProps = {
  /**
   * The camera runs (preview, detection, privacy indicator) only while true: the app in front and
   * the screen focused. Faces and verdicts that arrive while false are dropped, and the first
   * verdict after the return is reported even if it equals the last one before.
   */
  active: boolean;
  rule: FaceFrameRule;
  /** Runs on the main thread with the faces of a frame the rule accepted. */
  onFaces(faces: DetectedFace[]): void;
  /** Runs on the main thread when the verdict of the analysed frames changes. */
  onVerdict?(verdict: FrameVerdict): void;
  /** The handle once the preview shows, and null when it goes. */
  onHandle(handle: CameraHandle | null): void;
  /** The camera or the detector cannot run after all (web: refused, busy, offline); a plain text. */
  onUnavailable(message: string): void;
  style?: StyleProp<ViewStyle>;
};
