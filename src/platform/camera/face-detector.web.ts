/**
 * The web face detector, loaded on first use by the camera screens only: the library and its
 * models are large and nothing else needs them. Models and the wasm runtime are served from
 * FACE_MODELS_PATH, where `scripts/copy-web-assets.mjs` puts them when the web app is exported.
 */
import { toDetectedFaces, type HumanFace } from "@/platform/camera/human-faces";
import { type DetectedFace } from "@/platform/camera/types";

export const FACE_MODELS_PATH = "/face-models/";

export type WebFaceDetector = {
  detect(video: HTMLVideoElement): Promise<DetectedFace[]>;
};

let loading: Promise<WebFaceDetector> | null = null;

export function loadFaceDetector(): Promise<WebFaceDetector> {
  loading ??= create().catch((error: unknown) => {
    loading = null; // a later visit may try again, e.g. once the network is back
    throw error;
  });
  return loading;
}

async function create(): Promise<WebFaceDetector> {
  const { Human } = await import("@vladmandic/human");
  const base = new URL(FACE_MODELS_PATH, location.origin).href;
  const human = new Human({
    backend: "wasm",
    wasmPath: base,
    modelBasePath: base,
    warmup: "none",
    debug: false,
    body: { enabled: false },
    hand: { enabled: false },
    object: { enabled: false },
    gesture: { enabled: false },
    segmentation: { enabled: false },
    filter: { enabled: false },
    face: {
      enabled: true,
      // The default of one face would hide a second person in view.
      detector: { rotation: true, maxDetected: 3 },
      // The angles are estimated from the mesh only.
      mesh: { enabled: true },
      iris: { enabled: false },
      emotion: { enabled: false },
      description: { enabled: false },
      antispoof: { enabled: false },
      liveness: { enabled: false },
    },
  });
  await human.load();
  return {
    async detect(video) {
      const result = await human.detect(video);
      return toDetectedFaces(
        result.face as unknown as HumanFace[],
        video.videoWidth,
        video.videoHeight,
      );
    },
  };
}
