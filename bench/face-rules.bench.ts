// The per-frame face rules of both camera screens over 1,000,000 synthetic frames of one face
// each, angles and positions spread over and around every window. Goal: < 0.05 ms a frame.
// Prints figures; asserts nothing.
import { checkInFrameRule, enrolmentFrameRule } from "@/features/attendance/face-rules";
import { type DetectedFace } from "@/platform/camera/types";
import { median, now, print, seeded } from "./measure";

const FRAMES = 1_000_000;
const ROUNDS = 5;

// A fixed pseudo-random sequence, so every run measures the same frames.
function faces(count: number): DetectedFace[][] {
  const next = seeded(20261223);
  return Array.from({ length: count }, () => [
    {
      bounds: { x: next() * 700 - 60, y: next() * 540 - 60, width: 200, height: 200 },
      yawAngle: next() * 60 - 30,
      pitchAngle: next() * 24 - 12,
      rollAngle: next() * 24 - 12,
      frameWidth: 640,
      frameHeight: 480,
    },
  ]);
}

test("per-frame face rules", () => {
  const frames = faces(FRAMES);
  print(
    `per-frame face rules, ${FRAMES.toLocaleString("en")} frames of one face, ${ROUNDS} rounds:`,
  );
  for (const [name, rule] of [
    ["check-in (isFacingForward)", checkInFrameRule],
    ["enrolment (pose windows, isFaceCentered)", enrolmentFrameRule],
  ] as const) {
    let accepted = 0;
    for (const f of frames.slice(0, 50_000)) if (rule(f)) accepted++; // warm-up
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      accepted = 0;
      const start = now();
      for (let i = 0; i < FRAMES; i++) if (rule(frames[i]!)) accepted++;
      times.push(now() - start);
    }
    const perFrame = median(times) / FRAMES;
    print(
      `  ${name.padEnd(42)} ${(perFrame * 1000).toFixed(3)} µs a frame ` +
        `(${((perFrame / 0.05) * 100).toFixed(3)} % of the 0.05 ms goal); ${((accepted / FRAMES) * 100).toFixed(1)} % accepted`,
    );
  }
  print("  (the rules alone: the detector's own time per frame is measured in the browser)");
});
