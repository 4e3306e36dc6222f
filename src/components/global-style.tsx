/** Web only: page-wide rules (Android draws its own focus highlight). */
export function GlobalStyle(): null {
  return null;
}
