/**
 * The web face detector: `@vladmandic/human` on tfjs's wasm backend. Nothing of it is in the
 * start-up bundle. `prefetchFaceDetector` downloads its code chunk, the wasm runtime and the models
 * side by side (the library alone would fetch them one after another, starting with the camera);
 * `loadFaceDetector` also builds the detector. The models and the wasm come from FACE_MODELS_PATH
 * under content-hashed names (`scripts/face-model-files.mjs` puts them there at export), which a
 * host serves as immutable and the service worker keeps for the servants who fetched them, so a
 * second download of the same file is answered by a cache.
 */
import files from "@/platform/camera/face-model-files.json";
import { toDetectedFaces, type HumanFace } from "@/platform/camera/human-faces";
import { type DetectedFace } from "@/platform/camera/types";

export const FACE_MODELS_PATH = "/face-models/";

export type WebFaceDetector = {
  detect(video: HTMLVideoElement): Promise<DetectedFace[]>;
};

const addressOf = (name: string) => new URL(FACE_MODELS_PATH + name, location.origin).href;

// tfjs's own probe: a module with one SIMD instruction. tfjs takes the SIMD runtime when it validates.
const SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 4, 1, 96, 0, 0, 3, 2, 1, 0, 10, 9, 1, 7, 0, 65, 0, 253, 15, 26,
  11,
]);

/**
 * The wasm runtime tfjs will ask for: the threaded one needs a cross-origin isolated page (shared
 * memory), which the app's is not, so it is the SIMD one wherever the browser has SIMD.
 */
function wasmRuntime(): string {
  let simd = false;
  try {
    simd = WebAssembly.validate(SIMD_PROBE);
  } catch {
    // no WebAssembly: the detector fails to load and the camera screen says so
  }
  return files.wasm[simd ? "tfjs-backend-wasm-simd.wasm" : "tfjs-backend-wasm.wasm"];
}

const modelFiles = (model: { json: string; weights: string[] }) =>
  [model.json, ...model.weights].map(addressOf);

/** The face box stage's files besides the code: the wasm runtime and the box model. */
const boxFiles = () => [addressOf(wasmRuntime()), ...modelFiles(files.models.blazeface)];
/** The mesh model: the largest file, and the last one a detection needs. */
const meshFiles = () => modelFiles(files.models.facemesh);

async function download(url: string): Promise<void> {
  // The same request the library makes later (same-origin credentials), read to its end, so that
  // the cache that keeps it has the whole answer.
  const answer = await fetch(url, { credentials: "same-origin" });
  if (!answer.ok) throw new Error(`${url}: HTTP ${answer.status}`);
  await answer.arrayBuffer();
}

// One download per file and page; a failed one is forgotten, so that a later call (once the
// network is back) tries it again.
const downloads = new Map<string, Promise<void>>();
let code: Promise<typeof import("@vladmandic/human")> | null = null;

function once<T>(make: () => Promise<T>, forget: () => void): Promise<T> {
  return make().catch((error: unknown) => {
    forget();
    throw error;
  });
}

function fetchFile(url: string): Promise<void> {
  let pending = downloads.get(url);
  if (!pending) {
    pending = once(
      () => download(url),
      () => downloads.delete(url),
    );
    downloads.set(url, pending);
  }
  return pending;
}

function fetchCode(): Promise<typeof import("@vladmandic/human")> {
  code ??= once(
    () => import("@vladmandic/human"),
    () => (code = null),
  );
  return code;
}

/** Everything the face box stage needs, the code first among them. */
const fetchBoxStage = () =>
  Promise.all([fetchCode(), ...boxFiles().map(fetchFile)]).then(([human]) => human);
const fetchMeshStage = () => Promise.all(meshFiles().map(fetchFile));

/** Downloads the detector's code, wasm and models in parallel, once per page; never throws. */
export function prefetchFaceDetector(): void {
  Promise.all([fetchBoxStage(), fetchMeshStage()]).catch(() => {
    // loadFaceDetector tries again and tells the camera screen.
  });
}

let loading: Promise<WebFaceDetector> | null = null;

export function loadFaceDetector(): Promise<WebFaceDetector> {
  loading ??= create().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

async function create(): Promise<WebFaceDetector> {
  // In two stages, so that a slow link's last file, the mesh model, is all that is left to load
  // when it arrives: the runtime and the face box model are built and run while it downloads.
  // Once a file is in, the library's own request for it is answered by the cache.
  const meshArrival = fetchMeshStage();
  meshArrival.catch(() => {}); // awaited below, after the box stage
  const { Human } = await fetchBoxStage();
  const human = new Human({
    backend: "wasm",
    // A map of the runtimes by their published names (tfjs accepts one in place of a folder).
    wasmPath: Object.fromEntries(
      Object.entries(files.wasm).map(([name, file]) => [name, addressOf(file)]),
    ) as unknown as string,
    modelBasePath: new URL(FACE_MODELS_PATH, location.origin).href,
    // The files are kept by the service worker and the browser's cache under their hashed names;
    // the library's own copy in IndexedDB, under the model's plain name, would never be replaced.
    cacheModels: false,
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
      detector: { rotation: true, maxDetected: 3, modelPath: files.models.blazeface.json },
      // The angles are estimated from the mesh only; it joins in the second stage.
      mesh: { enabled: false, modelPath: files.models.facemesh.json },
      iris: { enabled: false },
      emotion: { enabled: false },
      description: { enabled: false },
      antispoof: { enabled: false },
      liveness: { enabled: false },
    },
  });
  await human.load();
  // The first inference is the slow one (the runtime's buffers are made then): run the face box
  // model once now, on an empty picture, rather than on the camera's first frame. It finds no
  // face, and with no box kept the next frame is always detected afresh. (The library's own
  // warm-up fetches a data: address, which the page's content policy refuses.)
  const blank = document.createElement("canvas");
  blank.width = 64;
  blank.height = 64;
  await human.detect(blank);
  await meshArrival;
  await human.load({ face: { mesh: { enabled: true } } });
  // The mesh model, which an empty picture never reaches, once on an empty face crop.
  const mesh = human.models.models.facemesh;
  if (!mesh) throw new Error("the face mesh model did not load");
  const shape = mesh.inputs[0]?.shape?.map((size: number) => (size > 0 ? size : 1)) ?? [
    1, 192, 192, 3,
  ];
  const input = human.tf.zeros(shape);
  const output = mesh.execute(input);
  const tensors = Array.isArray(output) ? output : [output];
  await Promise.all(tensors.map((tensor) => tensor.data()));
  human.tf.dispose([input, ...tensors]);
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
