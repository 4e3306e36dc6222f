import { memo, useEffect, useRef, useState } from "react";
import {
  FlatList,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

import { type Slide } from "@/features/home/home-records";
import { CarouselRenderItem } from "@/features/home/sections/carousel-render-item";
import { SliderDots } from "@/features/home/slider-dots";
import { AUTOPLAY_MS, pageAt, type HomeSliderProps } from "@/features/home/slider-types";
import { useReduceMotion } from "@/features/home/use-reduce-motion";

/**
 * The slider: a window-wide pager, half as high, moving on every 5 s (from the last page back to
 * the first), with its dots. It waits while a finger holds it and stays still when Android's
 * "remove animations" is on (WCAG 2.2.2). A paged windowed list: only the pages next to the one
 * shown are drawn, however many slides are kept. No animation engine: the gesture and animation
 * libraries a carousel needs were a third of the Hermes bundle.
 */
export const HomeSlider = memo(function HomeSlider({ slides }: HomeSliderProps) {
  const { width } = useWindowDimensions();
  const list = useRef<FlatList<Slide>>(null);
  // The position changes every frame while the pager moves: keep it in a ref, and draw again
  // only when the page under the dots changes.
  const position = useRef(0);
  const [page, setPage] = useState(0);
  const [held, setHeld] = useState(false);
  const reduceMotion = useReduceMotion();
  const count = slides.length;
  const moving = count > 1 && !reduceMotion && !held;

  const scrollToPage = (target: number) =>
    list.current?.scrollToOffset({ offset: target * width, animated: true });

  useEffect(() => {
    if (!moving) return;
    const timer = setInterval(
      () => scrollToPage((pageAt(position.current, count) + 1) % count),
      AUTOPLAY_MS,
    );
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [moving, count, width]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    position.current = event.nativeEvent.contentOffset.x / width;
    setPage(pageAt(position.current, count));
  };

  return (
    <View>
      <View style={{ width, height: width / 2 }}>
        {count > 0 ? (
          <FlatList
            ref={list}
            data={slides}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            style={{ width, height: width / 2 }}
            keyExtractor={(slide) => slide.key}
            getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
            // The page the first move shows is drawn with the first, its picture asked for once the
            // first screen has shown.
            initialNumToRender={2}
            maxToRenderPerBatch={1}
            windowSize={3}
            onScroll={onScroll}
            scrollEventThrottle={32}
            onScrollBeginDrag={() => setHeld(true)}
            onScrollEndDrag={() => setHeld(false)}
            renderItem={({ item, index }) => <CarouselRenderItem slider={item} index={index} />}
            testID="home-slider"
          />
        ) : null}
      </View>
      <SliderDots count={count} current={page} onPressPagination={scrollToPage} />
    </View>
  );
});
