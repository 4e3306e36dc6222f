/**
 * Gives the keyboard focus back to the control that opened a dialog once it has closed. On
 * Android the platform does it: an alert or a modal is a window of its own, and the app's window
 * gets its focused view back when that window goes.
 */
export function useFocusReturn(_open: boolean): void {}
