import { Pressable, StyleSheet, View } from "react-native";

import { Colors } from "@/theme/colors";

export type SliderDotsProps = {
  count: number;
  current: number;
  onPressPagination: (index: number) => void;
};

/** Side of the square each dot answers presses in: WCAG 2.5.8's smallest target. */
export const DOT_TARGET = 24;
const DOT = 7;
/** As many dots as fit across a narrow phone; a longer list shows the ones around the slide shown. */
export const MAX_DOTS = 15;

/** The first index of the dots drawn: the shown slide stays inside the window. */
export function firstDot(count: number, current: number): number {
  if (count <= MAX_DOTS) return 0;
  const start = current - Math.floor(MAX_DOTS / 2);
  return Math.min(Math.max(start, 0), count - MAX_DOTS);
}

/**
 * The row of slider dots, drawn over the lower part of the slider. Each dot looks 7 by 7 but is
 * pressed in a 24 by 24 square around it (hit slop does nothing on web), and is a tab of the row,
 * so that the slide shown is announced as the selected one.
 */
export function SliderDots({ count, current, onPressPagination }: SliderDotsProps) {
  // Thousands of kept slides would otherwise draw thousands of buttons in one frame.
  const first = firstDot(count, current);
  const shown = Math.min(count, MAX_DOTS);
  return (
    <View style={styles.row} role="tablist" aria-label="Slide">
      {Array.from({ length: shown }, (_, offset) => first + offset).map((index) => (
        <Pressable
          key={index}
          onPress={() => onPressPagination(index)}
          role="tab"
          aria-label={`Slide ${index + 1} dari ${count}`}
          accessibilityHint="Menampilkan slide ini"
          aria-selected={index === current}
          testID={`slider-dot-${index}`}
          style={styles.target}
        >
          <View style={[styles.dot, index === current && styles.active]} />
        </Pressable>
      ))}
    </View>
  );
}

// The row's centre line stays where the 7-high row had it: 50 units up into the slider.
const overhang = (DOT_TARGET - DOT) / 2;

const styles = StyleSheet.create({
  target: { width: DOT_TARGET, height: DOT_TARGET, alignItems: "center", justifyContent: "center" },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: Colors.blue[20] },
  active: { backgroundColor: Colors.blue[50] },
  row: {
    flexDirection: "row",
    justifyContent: "center",
    alignSelf: "center",
    height: DOT_TARGET,
    marginTop: -50 - overhang,
    marginBottom: 40 - overhang,
  },
});
