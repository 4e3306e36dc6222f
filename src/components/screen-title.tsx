/**
 * Names the screen in the browser's tab and history (WCAG 2.4.2). Android has no document
 * title; a screen reader there hears the screen's heading.
 */
export function ScreenTitle(_props: { title?: string }): null {
  return null;
}
