/** On Android the platform draws alerts itself; the host only exists on web. */
export function AlertHost() {
  return null;
}
