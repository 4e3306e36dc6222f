import { Alert } from "react-native";

import { type AlertButton } from "@/platform/alert-types";

export type { AlertButton } from "@/platform/alert-types";

/** A titled alert: a title and a message; one dismiss button unless buttons are given. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** A plain alert: one text (a back-end message, an error's description) and one dismiss button. */
export function showPlainAlert(text: string): void {
  Alert.alert(text);
}
