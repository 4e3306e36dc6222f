/**
 * Runs `task` while no other holder of the stored tokens runs one. On Android the app is one
 * process, whose single-flight refresh already covers this, so the task simply runs.
 */
export function withTokenLock<T>(task: () => Promise<T>): Promise<T> {
  return task();
}
