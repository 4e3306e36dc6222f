import { join } from "node:path";

import { chromiumArgs, chromiumPath } from "./browser";
import { test } from "./fixtures";

export type FakeCameraVideo = "straight" | "two-faces" | "poses";

const dir = process.env.E2E_FAKE_CAMERA_DIR ?? join(__dirname, ".out", "fake-camera");

/**
 * Runs this file's journeys in a Chromium whose camera is fake: the given video (made by
 * e2e/fake-camera.mjs), or without one Chromium's own moving test pattern, which holds no face.
 * The camera and position permissions are granted, at the first attendance location.
 */
export function withFakeCamera(video?: FakeCameraVideo) {
  test.use({
    launchOptions: {
      executablePath: chromiumPath,
      args: [
        ...chromiumArgs,
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
        ...(video ? [`--use-file-for-fake-video-capture=${join(dir, `${video}.y4m`)}`] : []),
      ],
    },
    permissions: ["camera", "geolocation"],
    geolocation: { latitude: -6.9175, longitude: 107.6191 },
  });
}
