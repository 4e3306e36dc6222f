import { FlatList } from "react-native";

import { type CardRowProps, ROW_WINDOW } from "@/features/home/sections/card-row-props";

export type { CardRowProps } from "@/features/home/sections/card-row-props";

/** A horizontal row of cards, windowed: only the cards near the window are drawn. */
export function CardRow<T>({ renderItem, ...list }: CardRowProps<T>) {
  return (
    <FlatList
      {...ROW_WINDOW}
      {...list}
      renderItem={({ item, index }) => renderItem(item, index)}
      horizontal
      showsHorizontalScrollIndicator={false}
    />
  );
}
