/** Web only: the keyboard focus ring (Android draws its own focus highlight). */
export function FocusStyle(): null {
  return null;
}
