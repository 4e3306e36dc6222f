/* eslint-disable @typescript-eslint/no-require-imports */
// A controllable stand-in for "@/platform/camera": tests set what the platform reports, feed
// frames through the screen's own rule, and see which photos were taken, sent and deleted.
import {
  frameVerdict,
  type CameraAccess,
  type CameraHandle,
  type CapturedPhoto,
  type DetectedFace,
  type FaceCameraProps,
  type FrameVerdict,
  type FrontCamera,
  type TakePhotoOptions,
} from "@/platform/camera/types";

type Listener = (access: CameraAccess) => void;

/** A file part whose file is gone: reading it fails, as Android's networking fails to open it. */
// FormData keeps a File appended without a separate file name as it is (it copies anything else),
// so the request reads this one's stream.
class UnreadableFile extends File {
  constructor(
    private readonly uri: string,
    fileName: string,
  ) {
    super(["x"], fileName, { type: "image/jpeg" });
  }
  stream(): ReadableStream<Uint8Array<ArrayBuffer>> {
    const uri = this.uri;
    return new ReadableStream({
      start(controller) {
        controller.error(new Error(`Could not retrieve file for uri ${uri}`));
      },
    });
  }
  async arrayBuffer(): Promise<ArrayBuffer> {
    throw new Error(`Could not retrieve file for uri ${this.uri}`);
  }
}

const state = {
  access: { state: "ready" } as CameraAccess,
  afterRequest: { state: "ready" } as CameraAccess,
  listeners: new Set<Listener>(),
  props: null as FaceCameraProps | null,
  /** The verdict last reported to the screen, as the seams report only changes. */
  verdict: null as FrameVerdict | null,
  photoFailure: null as Error | null,
  /** While set, photos wait for it: the moment between the shutter and the file. */
  photoGate: null as Promise<void> | null,
  count: 0,
  taken: [] as { uri: string; options?: TakePhotoOptions }[],
  files: new Set<string>(),
  deleted: [] as string[],
  requests: 0,
  /** Sweeps of the camera's leftover files asked for. */
  sweeps: 0,
};

const handle: CameraHandle = {
  async takePhoto(options) {
    if (state.photoGate) await state.photoGate;
    if (state.photoFailure) throw state.photoFailure;
    state.count += 1;
    const uri = `file:///cache/Camera/photo-${state.count}.jpg`;
    state.files.add(uri);
    state.taken.push({ uri, options });
    return { uri };
  },
};

function setAccess(access: CameraAccess) {
  state.access = access;
  state.listeners.forEach((listener) => listener(access));
}

export const fakeCamera = {
  state,
  reset() {
    state.access = { state: "ready" };
    state.afterRequest = { state: "ready" };
    state.props = null;
    state.verdict = null;
    state.photoFailure = null;
    state.photoGate = null;
    state.count = 0;
    state.taken = [];
    state.files.clear();
    state.deleted = [];
    state.requests = 0;
    state.sweeps = 0;
  },
  setAccess,
  /** Holds every photo until the returned function is called. */
  holdPhotos(): () => void {
    let release = () => {};
    state.photoGate = new Promise<void>((resolve) => {
      release = () => {
        state.photoGate = null;
        resolve();
      };
    });
    return release;
  },
  /** One analysed frame: the screen's own rule decides whether its faces reach the screen. */
  frame(faces: DetectedFace[]): boolean {
    const props = state.props;
    // As the seams: a stopped camera hands nothing over.
    if (!props?.active) return false;
    const accepted = props.rule(faces);
    if (accepted) props.onFaces(faces);
    const verdict = frameVerdict(faces.length, accepted);
    if (verdict !== state.verdict) {
      state.verdict = verdict;
      props.onVerdict?.(verdict);
    }
    return accepted;
  },
  /** The running camera fails (held by another app, a failed session), as the seam reports it. */
  fail(message: string) {
    state.props?.onUnavailable(message);
  },
  /** The camera mounted and showing, as far as the screen can tell. */
  get showing() {
    return state.props !== null;
  },
  /** The camera mounted and running (the app in front, the screen focused). */
  get running() {
    return state.props?.active === true;
  },
  module: {
    useFrontCamera(): FrontCamera {
      const React = require("react") as typeof import("react");
      const [access, set] = React.useState(state.access);
      React.useEffect(() => {
        const listener: Listener = (next) => set(next);
        state.listeners.add(listener);
        return () => {
          state.listeners.delete(listener);
        };
      }, []);
      return {
        access,
        requestPermission: async () => {
          state.requests += 1;
          setAccess(state.afterRequest);
        },
      };
    },
    FaceCamera(props: FaceCameraProps) {
      const React = require("react") as typeof import("react");
      const { View } = require("react-native") as typeof import("react-native");
      const latest = React.useRef(props);
      React.useLayoutEffect(() => {
        latest.current = props;
        state.props = props;
      });
      // As the seams: stopped, the camera gives no handle and tells its next verdict afresh.
      React.useEffect(() => {
        if (!props.active) state.verdict = null;
        latest.current.onHandle(props.active ? handle : null);
      }, [props.active]);
      React.useEffect(
        () => () => {
          state.props = null;
          state.verdict = null;
          latest.current.onHandle(null);
        },
        [],
      );
      return React.createElement(View, { testID: "face-camera" });
    },
    // As Android's seam: appending never throws. The file is read only while the request is sent,
    // so a file gone by then fails the upload on the way, before the server sees a complete body.
    appendPhoto(form: FormData, field: string, photo: CapturedPhoto, fileName: string) {
      if (state.files.has(photo.uri)) {
        form.append(field, new Blob([`jpeg ${photo.uri}`], { type: "image/jpeg" }), fileName);
      } else {
        form.append(field, new UnreadableFile(photo.uri, fileName));
      }
    },
    sweepCameraLeftovers() {
      state.sweeps += 1;
      return 0;
    },
    async deletePhoto(photo: CapturedPhoto) {
      state.files.delete(photo.uri);
      state.deleted.push(photo.uri);
    },
  },
};

/** A face record for the per-frame rules, straight and centred in a 640×480 frame by default. */
export function faceAt(
  angles: Partial<Record<"yaw" | "pitch" | "roll", number>> = {},
  bounds = { x: 220, y: 140, width: 200, height: 200 },
): DetectedFace {
  return {
    bounds,
    yawAngle: angles.yaw ?? 0,
    pitchAngle: angles.pitch ?? 0,
    rollAngle: angles.roll ?? 0,
    frameWidth: 640,
    frameHeight: 480,
  };
}

/** The parts of a multipart body in their order: name, file name (for files), content. */
export function multipartParts(body: string, contentType: string | undefined) {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType ?? "");
  if (!boundary) throw new Error(`not multipart: ${contentType}`);
  const marker = `--${boundary[1] ?? boundary[2]}`;
  return body
    .split(marker)
    .slice(1, -1)
    .map((chunk) => {
      const [head, ...rest] = chunk.replace(/^\r\n/, "").split("\r\n\r\n");
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? "";
      const fileName = /filename="([^"]*)"/.exec(head)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
      return { name, fileName, type, content: rest.join("\r\n\r\n").replace(/\r\n$/, "") };
    });
}
