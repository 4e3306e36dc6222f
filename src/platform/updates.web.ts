/** The web build is always served fresh; there is nothing to update over the air. */
export async function checkForUpdate(): Promise<void> {}

export function holdUpdateRestart(): () => void {
  return () => {};
}

export function withUpdateRestartHeld<T>(work: () => Promise<T>): Promise<T> {
  return work();
}

export function resetUpdatesForTests(): void {}
