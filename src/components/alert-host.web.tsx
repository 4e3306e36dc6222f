import { useEffect, useState } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { type AlertRequest } from "@/platform/alert-types";
import { dismissAlert, subscribeAlerts } from "@/platform/alert.web";

/** Draws the front queued alert as a dialog, laid out like Android's platform alert. */
export function AlertHost() {
  const [queue, setQueue] = useState<readonly AlertRequest[]>([]);
  useEffect(() => subscribeAlerts(setQueue), []);
  const alert = queue[0];
  if (!alert) return null;

  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => dismissAlert(alert)}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="alertdialog" aria-label={alert.title} testID="alert-dialog">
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
  danger: { color: "#E16379" },
});
