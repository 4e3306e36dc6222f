import { useCallback, useEffect, useState } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { type AlertRequest } from "@/platform/alert-types";
import { dismissAlert, subscribeAlerts } from "@/platform/alert.web";
import { useFocusReturn } from "@/platform/focus-return";
import { Colors } from "@/theme/colors";

/**
 * Hides from assistive technology everything in the page beside the layer that holds the card, and
 * gives it back afterwards. A modal drawn under the alert (the numbers dialog) loses its dialog
 * role to the alert but keeps its `aria-modal`, which is only allowed on a dialog: hidden, it is
 * out of the reading and out of axe's view, as content behind a modal alert should be.
 */
function useHideTheRest(card: HTMLElement | null) {
  useEffect(() => {
    if (!card || typeof document === "undefined") return;
    const hidden: Element[] = [];
    for (const layer of Array.from(document.body.children)) {
      if (layer.contains(card) || layer.getAttribute("aria-hidden") === "true") continue;
      if (layer.tagName === "SCRIPT" || layer.tagName === "STYLE") continue;
      layer.setAttribute("aria-hidden", "true");
      hidden.push(layer);
    }
    return () => hidden.forEach((layer) => layer.removeAttribute("aria-hidden"));
  }, [card]);
}

/**
 * An alert stays the top layer. react-native-web gives the focus trap and the dialog role to the
 * modal opened last, so a modal that opens while an alert shows (the announcement popup after a
 * refused camera link) would take the keyboard and the reading from the alert drawn over it. Each
 * such modal makes the alert open again, once, above it. Returns the key that re-opens it.
 */
function useStayOnTop(card: HTMLElement | null): number {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    if (!card || typeof document === "undefined") return;
    const seen = new WeakSet<Element>();
    const check = () => {
      if (!card.isConnected) return;
      const layers = document.querySelectorAll('[aria-modal="true"]');
      const top = layers[layers.length - 1];
      if (!top || top.contains(card) || seen.has(top)) return;
      seen.add(top);
      setGeneration((n) => n + 1);
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true });
    check();
    return () => observer.disconnect();
  }, [card]);
  return generation;
}

/** Draws the front queued alert as a dialog, laid out like Android's platform alert. */
export function AlertHost() {
  const [queue, setQueue] = useState<readonly AlertRequest[]>([]);
  useEffect(() => subscribeAlerts(setQueue), []);
  const alert = queue[0];
  const [card, setCard] = useState<HTMLElement | null>(null);
  const cardRef = useCallback((node: unknown) => setCard(node as HTMLElement | null), []);
  useHideTheRest(alert ? card : null);
  // Alerts queued one after another count as one opening: the focus goes back after the last.
  useFocusReturn(alert !== undefined);
  const generation = useStayOnTop(alert ? card : null);
  if (!alert) return null;
  // A plain alert has no title: its message names it.
  const name = alert.title || alert.message || "Pemberitahuan";

  return (
    // The modal layer is itself a dialog (react-native-web draws it so, and keeps the focus in
    // it): it carries the alert's name as well as the card.
    <Modal
      key={generation}
      transparent
      animationType="fade"
      visible
      onRequestClose={() => dismissAlert(alert)}
      aria-label={name}
    >
      <View style={styles.backdrop}>
        <View
          ref={cardRef}
          style={styles.card}
          role="alertdialog"
          aria-label={name}
          testID="alert-dialog"
        >
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, i) => (
              <Pressable
                key={`${button.text}-${i}`}
                role="button"
                accessibilityLabel={button.text}
                onPress={() => dismissAlert(alert, button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === "destructive" && styles.danger]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: "rgba(0,0,0,0.4)",
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  card: {
    width: "100%",
    maxWidth: 320,
    backgroundColor: "#fff",
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: "600", color: "#1C1C1C", marginBottom: 12 },
  message: { fontSize: 15, color: "#424242", marginBottom: 16 },
  buttons: { flexDirection: "row", justifyContent: "flex-end", flexWrap: "wrap" },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontSize: 14, fontWeight: "600", color: "#14589F", textTransform: "uppercase" },
  danger: { color: Colors.red },
});
