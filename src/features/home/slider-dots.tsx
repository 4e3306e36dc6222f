import { Pressable, StyleSheet, View } from "react-native";

import { Colors } from "@/theme/colors";

export type SliderDotsProps = {
  count: number;
  current: number;
  onPressPagination: (index: number) => void;
};

/** The row of slider dots, drawn over the lower part of the slider. */
export function SliderDots({ count, current, onPressPagination }: SliderDotsProps) {
  return (
    <View style={styles.row}>
      {Array.from({ length: count }, (_, index) => (
        <Pressable
          key={index}
          onPress={() => onPressPagination(index)}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={`Slide ${index + 1} dari ${count}`}
          accessibilityHint="Menampilkan slide ini"
          aria-selected={index === current}
          testID={`slider-dot-${index}`}
          style={[styles.dot, index === current && styles.active]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: Colors.blue[20] },
  active: { backgroundColor: Colors.blue[50] },
  // Raised 50 units into the slider, with 40 units below the row.
  row: {
    flexDirection: "row",
    justifyContent: "center",
    gap: 5,
    height: 7,
    marginTop: -50,
    marginBottom: 40,
  },
});
