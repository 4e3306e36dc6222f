/*
 * Turns a preload's download counts into a filled share of a track, or draws nothing.
 */
import { StyleSheet, View } from "react-native";

import { type DownloadProgress } from "@/services/image-cache";
import { Colors } from "@/theme/colors";

export type PreloadProgressBarProps = { preloading: boolean; progress: DownloadProgress };

/** The 3-unit bar under the header while a picture preload runs. */
export function PreloadProgressBar({ preloading, progress }: PreloadProgressBarProps) {
  const { total, downloaded } = progress;
  // Also keeps the division below from running with a total of zero.
  if (!preloading || total <= 0) return null;
  // Clamped so the fill cannot leave the track: 3 of 4 gives 75%, 5 of 4 gives 100%.
  const filled = Math.min(1, Math.max(0, downloaded / total));
  return (
    <View style={styles.track} testID="preload-progress-bar">
      <View style={[styles.fill, { width: `${filled * 100}%` }]} testID="preload-progress-fill" />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 3, width: "100%", backgroundColor: Colors.blue[20] },
  fill: { height: 3, backgroundColor: Colors.blue[50] },
});
