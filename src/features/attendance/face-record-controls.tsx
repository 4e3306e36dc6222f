/*
 * Draws the layer over the enrolment preview from its props alone: it keeps no state and hands
 * both button presses to its parent. A fixed table decides which pose sits in which cell, and a
 * cell swaps its placeholder text for the picture once the record holds a photo for that pose.
 * Emptying the record brings the texts back.
 */
import { ActivityIndicator, Image, StyleSheet, View } from "react-native";

import { ThemedText } from "@/components/themed-text";
import { CameraButton } from "@/features/attendance/camera-views";
import { type EnrolmentPose } from "@/features/attendance/face-rules";
import { type CapturedPhoto } from "@/platform/camera";

/** Left to right as the servant sees them. */
const CELLS: readonly { pose: EnrolmentPose; empty: string }[] = [
  { pose: "imagePitchRight", empty: "Belum ada foto kanan" },
  { pose: "imageFront", empty: "Belum ada foto depan" },
  { pose: "imagePitchLeft", empty: "Belum ada foto kiri" },
];

/** The enrolment photo of each pose, null until taken. */
export type PosePhotos = Record<EnrolmentPose, CapturedPhoto | null>;

type Props = {
  photos: PosePhotos;
  /**
   * The parent counts the photos being taken and passes whether that count is above zero, so the
   * layer stays until the last overlapping one has ended.
   */
  capturing: boolean;
  /**
   * Can fire with cells still empty, and again during an upload; the parent ignores the press
   * while one is running.
   */
  onSend(): void;
  onRetake(): void;
};

/** What lies over the enrolment preview: the capturing layer, the two buttons and the three cells. */
export function EnrolmentControls({ photos, capturing, onSend, onRetake }: Props) {
  return (
    <>
      {capturing ? (
        <View style={styles.capturing} testID="capturing-layer">
          <ActivityIndicator size="large" color="#FFFFFF" />
        </View>
      ) : null}
      <View style={styles.bottom}>
        <CameraButton label="Kirim" onPress={onSend} />
        <CameraButton label="Ulangi Foto" onPress={onRetake} />
        <View style={styles.cells}>
          {CELLS.map(({ pose, empty }) => {
            // Looked up by pose, not by position, so the order on screen is independent of the
            // order in which photos are taken or sent.
            const photo = photos[pose];
            return (
              <View key={pose} style={styles.cell} testID={`cell-${pose}`}>
                {photo ? (
                  <Image
                    source={{ uri: photo.uri }}
                    style={styles.photo}
                    accessibilityLabel={pose}
                    testID={`photo-${pose}`}
                  />
                ) : (
                  <ThemedText type="smallbody" color="#FFFFFF" style={styles.empty}>
                    {empty}
                  </ThemedText>
                )}
              </View>
            );
          })}
        </View>
      </View>
    </>
  );
}

/**
 * A cell is at least as high as the photo (100), so a short text giving way to a picture does not
 * move the buttons above.
 */
const styles = StyleSheet.create({
  capturing: {
    ...StyleSheet.absoluteFill,
    backgroundColor: "rgba(0, 0, 0, 0.5)",
    alignItems: "center",
    justifyContent: "center",
  },
  bottom: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 24,
    alignItems: "center",
    gap: 12,
    paddingHorizontal: 12,
  },
  cells: { flexDirection: "row", alignSelf: "stretch", gap: 8 },
  cell: { flex: 1, alignItems: "center", justifyContent: "center", minHeight: 100 },
  photo: { width: 100, height: 100, borderRadius: 8 },
  empty: { textAlign: "center" },
});
