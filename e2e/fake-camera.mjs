// Videos for Chromium's fake camera (--use-file-for-fake-video-capture), made at test time with
// ffmpeg from the sample pictures inside the web face detector's package; nothing of them is kept
// in the repository. Each is 640×480 Y4M, which Chromium plays in a loop:
// - straight: one face looking straight at the camera (a symmetric face, turned level);
// - two-faces: two people side by side;
// - poses: the straight face, then a face turned to one side, then its mirror image, 3 s each.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";

const SIZE = "640:480";
const FIT = `scale=${SIZE}:force_original_aspect_ratio=decrease,pad=${SIZE}:(ow-iw)/2:(oh-ih)/2`;
// The man at the table in the top row, mirrored about his face's middle, so that yaw and roll
// are about zero; turned 3° so that the detector reads his head as level.
const STRAIGHT = `crop=200:150:340:0,scale=${SIZE},split[a][b];[a]crop=348:480:0:0[l];[b]crop=348:480:0:0,hflip[r];[l][r]hstack,${FIT},rotate=3*PI/180`;
// The woman in the second picture of the top row, her head turned to the picture's right.
const TURNED = `crop=200:150:150:0,scale=${SIZE},rotate=-4*PI/180`;

const FPS = 5;
const POSE_SECONDS = 3;
// One pose's stretch of the looping still picture.
const HOLD = `trim=end_frame=${FPS * POSE_SECONDS},setpts=PTS-STARTPTS,setsar=1`;

export const fakeCameraVideos = {
  straight: { file: "straight.y4m", filter: `[0]${STRAIGHT},format=yuv420p`, frames: FPS },
  "two-faces": {
    file: "two-faces.y4m",
    filter: `[0]split[s][t];[s]${STRAIGHT},scale=320:240[l];[t]${TURNED},hflip,scale=320:240[r];[l][r]hstack,pad=${SIZE}:0:120,format=yuv420p`,
    frames: FPS,
  },
  poses: {
    file: "poses.y4m",
    filter:
      `[0]split=3[a][b][c];` +
      `[a]${STRAIGHT},${HOLD}[f];` +
      `[b]${TURNED},${HOLD}[t];` +
      `[c]${TURNED},hflip,${HOLD}[m];` +
      `[f][t][m]concat=n=3,format=yuv420p`,
    frames: FPS * POSE_SECONDS * 3,
  },
};

/** Makes the videos in `dir` (once; kept between runs of the same checkout). */
export function makeFakeCameraVideos(root, dir) {
  const sample = join(root, "node_modules", "@vladmandic", "human", "assets", "samples.jpg");
  if (!existsSync(sample)) throw new Error(`no sample pictures at ${sample}; run npm ci`);
  const probe = spawnSync("ffmpeg", ["-version"], { encoding: "utf8" });
  if (probe.error || probe.status !== 0) {
    throw new Error(
      "ffmpeg is needed for the fake-camera journeys: install Debian's package (apt-get install -y ffmpeg)",
    );
  }
  mkdirSync(dir, { recursive: true });
  for (const { file, filter, frames } of Object.values(fakeCameraVideos)) {
    const out = join(dir, file);
    if (existsSync(out)) continue;
    const made = spawnSync(
      "ffmpeg",
      ["-v", "error", "-y", "-loop", "1", "-framerate", String(FPS), "-i", sample]
        .concat(["-filter_complex", filter, "-frames:v", String(frames), "-r", String(FPS)])
        .concat(["-f", "yuv4mpegpipe", `${out}.part`]),
      { encoding: "utf8" },
    );
    if (made.status !== 0) throw new Error(`ffmpeg could not make ${file}: ${made.stderr}`);
    spawnSync("mv", [`${out}.part`, out]);
  }
  return dir;
}
