import { DISMISS_TEXT, type AlertButton, type AlertRequest } from "@/platform/alert-types";

export type { AlertButton } from "@/platform/alert-types";

// React Native's Alert does nothing on web: alerts queue here and the alert host draws them.
type Listener = (queue: readonly AlertRequest[]) => void;

let queue: readonly AlertRequest[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly AlertRequest[]) {
  queue = next;
  listeners.forEach((l) => l(queue));
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}

/** Closes the front alert, then runs the pressed button's handler (as the platform alert does). */
export function dismissAlert(alert: AlertRequest, button?: AlertButton): void {
  publish(queue.filter((a) => a !== alert));
  button?.onPress?.();
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  publish([
    ...queue,
    { title, message, buttons: buttons?.length ? buttons : [{ text: DISMISS_TEXT }] },
  ]);
}

export function showPlainAlert(text: string): void {
  showAlert(text);
}
