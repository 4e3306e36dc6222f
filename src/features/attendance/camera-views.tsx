import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";

import { ThemedText } from "@/components/themed-text";
import { Colors } from "@/theme/colors";

export const PERMISSION_TEXT = "Aplikasi membutuhkan izin akses kamera untuk melanjutkan.";
export const PROCESSING_TEXT = "Presensi sedang diproses...";

export function CameraButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <ThemedText type="button" weight="bold" color={Colors.white}>
        {label}
      </ThemedText>
    </Pressable>
  );
}

export function CameraPermissionView({ onRequest }: { onRequest: () => void }) {
  return (
    <View style={styles.centred}>
      <ThemedText style={styles.message}>{PERMISSION_TEXT}</ThemedText>
      <CameraButton label="Berikan Izin" onPress={onRequest} />
    </View>
  );
}

export function CameraProcessingView() {
  return (
    <View style={styles.centred} testID="camera-processing">
      <ActivityIndicator size="large" color={Colors.primary.blue100} />
      <ThemedText style={styles.message}>{PROCESSING_TEXT}</ThemedText>
    </View>
  );
}

export function NoDeviceView() {
  return (
    <View style={styles.centred}>
      <ThemedText>No Device</ThemedText>
    </View>
  );
}

/** The camera cannot be had (web: insecure page, refused, missing, detector offline). */
export function CameraBlockedView({ message, onBack }: { message: string; onBack: () => void }) {
  return (
    <View style={styles.centred}>
      <ThemedText style={styles.message}>{message}</ThemedText>
      <CameraButton label="Kembali" onPress={onBack} />
    </View>
  );
}

/** While the platform reports whether the camera may be used. */
export function CameraCheckingView() {
  return <View style={styles.dark} testID="camera-checking" />;
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    backgroundColor: Colors.white,
  },
  dark: { flex: 1, backgroundColor: "#000" },
  message: { textAlign: "center", marginVertical: 16 },
  button: {
    backgroundColor: Colors.primary.blue100,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 24,
    alignItems: "center",
    minWidth: 160,
  },
  pressed: { opacity: 0.8 },
});
