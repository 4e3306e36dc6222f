import { Fragment, useRef, useState } from "react";
import { ScrollView } from "react-native";

import { nearDrawnEnd, oneStepMore } from "@/features/home/draw-in-steps";
import { type CardRowProps, ROW_STEP } from "@/features/home/sections/card-row-props";

export type { CardRowProps } from "@/features/home/sections/card-row-props";

/**
 * The web's row of cards: a plain horizontal scroll that draws the first cards, then more each
 * time the drawn ones reach less than a window past its visible end (a scroll, or a wide window).
 * The web's windowed list measures every cell and draws itself again after the first layout, a
 * cost the home screen's short rows paid at every start. A kept list of thousands still draws one
 * step at first.
 */
export function CardRow<T>({
  data,
  keyExtractor,
  renderItem,
  contentContainerStyle,
  style,
  testID,
}: CardRowProps<T>) {
  const [shown, setShown] = useState<number>(ROW_STEP);
  const box = useRef({ width: 0, content: 0, offset: 0 });
  const count = data.length;
  const check = () => {
    const { width, content, offset } = box.current;
    if (width > 0 && content > 0 && nearDrawnEnd(offset, width, content))
      setShown((drawn) => oneStepMore(drawn, count, ROW_STEP));
  };
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={contentContainerStyle}
      style={style}
      testID={testID}
      scrollEventThrottle={100}
      onScroll={({ nativeEvent }) => {
        box.current.offset = nativeEvent.contentOffset.x;
        check();
      }}
      onLayout={({ nativeEvent }) => {
        box.current.width = nativeEvent.layout.width;
        check();
      }}
      onContentSizeChange={(width) => {
        box.current.content = width;
        check();
      }}
    >
      {data.slice(0, shown).map((item, index) => (
        <Fragment key={keyExtractor(item, index)}>{renderItem(item, index)}</Fragment>
      ))}
    </ScrollView>
  );
}
