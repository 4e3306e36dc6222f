import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from "react";
import { useFocusEffect, useIsFocused } from "expo-router";
import { ActivityIndicator, AppState, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { MessagePage, PageButton } from "@/components/message-page";
import { ThemedText } from "@/components/themed-text";
import { leaveCameraScreen, refuseWithoutPermit } from "@/features/attendance/camera-upload";
import {
  deletePhoto,
  FaceCamera,
  sweepCameraLeftovers,
  useFrontCamera,
  type CameraHandle,
  type CapturedPhoto,
  type DetectedFace,
  type FaceFrameRule,
  type FrameVerdict,
  type FrontCamera,
} from "@/platform/camera";
import { openAppSettings } from "@/platform/app-settings";
import { logError } from "@/platform/log";
import { holdUpdateRestart } from "@/platform/updates";
import { Colors } from "@/theme/colors";

export const PERMISSION_TEXT = "Aplikasi membutuhkan izin akses kamera untuk melanjutkan.";
export const SETTINGS_TEXT =
  "Izin kamera ditolak. Buka pengaturan aplikasi, pilih Izin, lalu izinkan Kamera.";
export const PROCESSING_TEXT = "Presensi sedang diproses...";
export const CANCEL_TEXT = "Batal";
export const FACE_STRAIGHT_TEXT = "Hadapkan wajah lurus ke kamera";
export const ONE_FACE_TEXT = "Hanya satu wajah";

export function CameraButton({ label, onPress }: { label: string; onPress: () => void }) {
  return <PageButton label={label} onPress={onPress} filled />;
}

/**
 * The way out of a camera screen. The installed web app runs full screen, where a phone may offer
 * no back gesture, so every camera view that waits on the servant has one.
 */
function TextCancel() {
  return <PageButton label={CANCEL_TEXT} onPress={leaveCameraScreen} />;
}

export function CameraPermissionView({ onRequest }: { onRequest: () => void }) {
  return (
    <MessagePage>
      <ThemedText style={styles.message}>{PERMISSION_TEXT}</ThemedText>
      <CameraButton label="Berikan Izin" onPress={onRequest} />
      <TextCancel />
    </MessagePage>
  );
}

/** The user refused for good: the system no longer asks, only its settings can grant it. */
export function CameraSettingsView() {
  return (
    <MessagePage>
      <ThemedText style={styles.message}>{SETTINGS_TEXT}</ThemedText>
      <CameraButton label="Buka Pengaturan" onPress={() => void openAppSettings()} />
      <TextCancel />
    </MessagePage>
  );
}

export function CameraProcessingView() {
  return (
    <MessagePage testID="camera-processing">
      <ActivityIndicator size="large" color={Colors.primary.blue100} />
      <ThemedText style={styles.message}>{PROCESSING_TEXT}</ThemedText>
    </MessagePage>
  );
}

export function NoDeviceView() {
  return (
    <MessagePage>
      <ThemedText>No Device</ThemedText>
      <TextCancel />
    </MessagePage>
  );
}

/** Over the preview: "Batal" at the top, and under it what the servant should do, if anything. */
function PreviewTop({ instruction }: { instruction: string | null }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.top, { top: insets.top + 12 }]} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        onPress={leaveCameraScreen}
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
      >
        <ThemedText weight="bold" size={16} color={Colors.white}>
          {CANCEL_TEXT}
        </ThemedText>
      </Pressable>
      <View style={styles.instructionRow} accessibilityLiveRegion="polite" aria-live="polite">
        {instruction ? (
          <View style={styles.instruction} testID="camera-instruction">
            <ThemedText weight="bold" size={16} color={Colors.white} style={styles.center}>
              {instruction}
            </ThemedText>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The camera cannot be had (web: insecure page, refused, missing, detector offline). */
export function CameraBlockedView({ message, onBack }: { message: string; onBack: () => void }) {
  return (
    <MessagePage>
      <ThemedText style={styles.message}>{message}</ThemedText>
      <CameraButton label="Kembali" onPress={onBack} />
    </MessagePage>
  );
}

type CameraStage = FrontCamera & {
  /** The screen holds its one-time permit (without one it is on its way back). */
  permitted: boolean;
  /** The preview reported that the camera or detector cannot run after all. */
  unavailable: string | null;
  /** A photo is being sent. */
  busy: boolean;
};

/**
 * What a camera screen shows instead of its preview, in the order the screens give them; null
 * when the preview shows. Without a permit nothing is drawn but the dark page: the screen leaves.
 */
function cameraStageView({
  access,
  requestPermission,
  permitted,
  unavailable,
  busy,
}: CameraStage): ReactElement | null {
  if (!permitted) return <CameraCheckingView />;
  if (unavailable) return <CameraBlockedView message={unavailable} onBack={leaveCameraScreen} />;
  if (access.state === "checking") return <CameraCheckingView />;
  if (access.state === "needs-permission") {
    return <CameraPermissionView onRequest={() => void requestPermission()} />;
  }
  if (access.state === "needs-settings") return <CameraSettingsView />;
  if (busy) return <CameraProcessingView />;
  if (access.state === "no-device") return <NoDeviceView />;
  if (access.state === "blocked") {
    return <CameraBlockedView message={access.message} onBack={leaveCameraScreen} />;
  }
  return null;
}

/**
 * Whether the camera may run: the app in front and this screen focused. Android keeps a
 * vision-camera session going while the activity is only paused, so it is stopped from here.
 */
export function useCameraActive(): boolean {
  const focused = useIsFocused();
  const [inFront, setInFront] = useState(
    () => AppState.currentState !== "background" && AppState.currentState !== "inactive",
  );
  useEffect(() => {
    const subscription = AppState.addEventListener("change", (next) =>
      setInFront(next === "active"),
    );
    return () => subscription.remove();
  }, []);
  return inFront && focused;
}

/**
 * Whether the screen is still shown: false from the moment it is left, so that what it started
 * (a photo, an upload) ends without navigating.
 */
export function useStillShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** Deletes a photo that can no longer be sent: it is a biometric picture. */
export function forgetPhoto(photo: CapturedPhoto | null): void {
  if (photo) deletePhoto(photo).catch((error: unknown) => logError("Gagal hapus foto:", error));
}

type FaceCameraScreenProps = {
  /** The screen holds its one-time permit; without one it says `refusal` and goes back. */
  permitted: boolean;
  refusal: string;
  busy: boolean;
  rule: FaceFrameRule;
  onFaces(faces: DetectedFace[]): void;
  onVerdict(verdict: FrameVerdict): void;
  /** Shown over the preview while the servant has something to do; null for nothing. */
  instruction: string | null;
  /** Holds the camera handle while the preview shows, and null otherwise. */
  cameraRef: RefObject<CameraHandle | null>;
  /** The camera stopped: the app went to the background or another screen came over this one. */
  onPause?(): void;
  /** Drawn over the preview. */
  children?: ReactNode;
};

/** A camera screen's page: its stage view while one applies, else the full-page front preview. */
export function FaceCameraScreen({
  permitted,
  refusal,
  busy,
  rule,
  onFaces,
  onVerdict,
  instruction,
  cameraRef,
  onPause,
  children,
}: FaceCameraScreenProps) {
  const frontCamera = useFrontCamera();
  const active = useCameraActive();
  const [refusalText] = useState(refusal);
  // Once, on the first focus (see refuseWithoutPermit).
  const refused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (permitted || refused.current) return;
      refused.current = true;
      refuseWithoutPermit(refusalText);
    }, [permitted, refusalText]),
  );
  const onPauseRef = useRef(onPause);
  useLayoutEffect(() => {
    onPauseRef.current = onPause;
  });
  useEffect(() => {
    if (!active) onPauseRef.current?.();
  }, [active]);
  const [unavailable, setUnavailable] = useState<string | null>(null);
  // An update downloaded meanwhile waits: a restart would lose the photo or the upload.
  useEffect(() => holdUpdateRestart(), []);
  // Photos of an earlier run that was killed mid-flow go before any new one is taken.
  useEffect(() => void sweepCameraLeftovers(), []);
  const onHandle = useCallback(
    (handle: CameraHandle | null) => {
      cameraRef.current = handle;
    },
    [cameraRef],
  );

  const stage = cameraStageView({ ...frontCamera, permitted, unavailable, busy });
  if (stage) return stage;
  return (
    <View style={styles.dark}>
      <FaceCamera
        active={active}
        style={StyleSheet.absoluteFill}
        rule={rule}
        onFaces={onFaces}
        onVerdict={onVerdict}
        onHandle={onHandle}
        onUnavailable={setUnavailable}
      />
      {children}
      <PreviewTop instruction={instruction} />
    </View>
  );
}

/** While the platform reports whether the camera may be used. */
export function CameraCheckingView() {
  return <View style={styles.dark} testID="camera-checking" />;
}

const styles = StyleSheet.create({
  dark: { flex: 1, backgroundColor: "#000" },
  message: { textAlign: "center", marginVertical: 4 },
  pressed: { opacity: 0.8 },
  top: { position: "absolute", left: 12, right: 12, alignItems: "flex-start", gap: 12 },
  cancel: {
    backgroundColor: "rgba(0, 0, 0, 0.6)",
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 18,
    minHeight: 44,
    justifyContent: "center",
    borderWidth: 1,
    borderColor: "rgba(255, 255, 255, 0.7)",
  },
  instructionRow: { alignSelf: "stretch", alignItems: "center" },
  instruction: {
    backgroundColor: "rgba(0, 0, 0, 0.6)",
    borderRadius: 12,
    paddingVertical: 8,
    paddingHorizontal: 16,
    maxWidth: "100%",
  },
  center: { textAlign: "center" },
});
