/** The web camera keeps its photos in memory (object URLs): no file is left behind. */
export function holdPhoto(_uri: string): void {}

export function releasePhoto(_uri: string): void {}

export function captureStarted(): () => void {
  return () => {};
}

export function sweepCameraLeftovers(): number {
  return 0;
}
