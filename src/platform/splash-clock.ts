/**
 * How long the splash has already been on screen as the root layout first shows. On Android the
 * splash floor is counted from that first show, so nothing has passed yet.
 */
export function splashShownForMs(): number {
  return 0;
}
