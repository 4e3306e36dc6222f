/** Web only: see the web sibling. On Android each modal is a window of its own. */
export function ModalLayers(): null {
  return null;
}
