import { useEffect, useRef, useState } from "react";
import {
  FlatList,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

import { CarouselRenderItem } from "@/features/home/sections/carousel-render-item";
import { SliderDots } from "@/features/home/slider-dots";
import { type Slide } from "@/features/home/home-records";
import { AUTOPLAY_MS, pageAt, type HomeSliderProps } from "@/features/home/slider-types";

/**
 * The web slider: a paged horizontal scroll and a timer, so that the animation libraries of the
 * native pager stay out of the web entry. It moves on every 5 s, from the last page to the first.
 */
export function HomeSlider({ slides }: HomeSliderProps) {
  const { width } = useWindowDimensions();
  const scroller = useRef<FlatList<Slide>>(null);
  const position = useRef(0);
  const [page, setPage] = useState(0);
  const count = slides.length;

  const scrollToPage = (target: number) => {
    scroller.current?.scrollToOffset({ offset: target * width, animated: true });
  };

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => {
      scrollToPage((pageAt(position.current, count) + 1) % count);
    }, AUTOPLAY_MS);
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count, width]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    position.current = event.nativeEvent.contentOffset.x / width;
    setPage(pageAt(position.current, count));
  };

  // The web pager has one page per slide, so the dot's page is its index.
  const onPressPagination = (index: number) => scrollToPage(index);

  return (
    <View>
      {/* Windowed: only the pages next to the one shown are drawn, however many slides are kept. */}
      <FlatList
        ref={scroller}
        data={slides}
        keyExtractor={(slide) => slide.key}
        renderItem={({ item }) => <CarouselRenderItem slider={item} />}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        initialNumToRender={2}
        maxToRenderPerBatch={2}
        windowSize={3}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={{ width, height: width / 2 }}
        testID="home-slider"
      />
      <SliderDots count={count} current={page} onPressPagination={onPressPagination} />
    </View>
  );
}
