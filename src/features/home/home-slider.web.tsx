import { memo, useEffect, useRef, useState } from "react";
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
import { useReduceMotion } from "@/features/home/use-reduce-motion";

/**
 * The web slider: a paged horizontal scroll and a timer, so that the animation libraries of the
 * native pager stay out of the web entry. It moves on every 5 s, from the last page to the first,
 * except while the pointer is over it or the keyboard focus is in it, and never when the browser
 * asks for reduced motion (WCAG 2.2.2).
 */
export const HomeSlider = memo(function HomeSlider({ slides }: HomeSliderProps) {
  const { width } = useWindowDimensions();
  const scroller = useRef<FlatList<Slide>>(null);
  const position = useRef(0);
  const [page, setPage] = useState(0);
  const count = slides.length;
  const reduceMotion = useReduceMotion();
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const moving = count > 1 && !reduceMotion && !hovered && !focused;

  const scrollToPage = (target: number) => {
    scroller.current?.scrollToOffset({ offset: target * width, animated: true });
  };

  useEffect(() => {
    if (!moving) return;
    const timer = setInterval(() => {
      scrollToPage((pageAt(position.current, count) + 1) % count);
    }, AUTOPLAY_MS);
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [moving, count, width]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    position.current = event.nativeEvent.contentOffset.x / width;
    setPage(pageAt(position.current, count));
  };

  // The web pager has one page per slide, so the dot's page is its index.
  const onPressPagination = (index: number) => scrollToPage(index);

  return (
    <View
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      // Focus events bubble in React: these see the focus enter and leave the scroller and dots.
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      testID="home-slider-box"
    >
      {/* Windowed: only the pages next to the one shown are drawn, however many slides are kept. */}
      <FlatList
        ref={scroller}
        data={slides}
        keyExtractor={(slide) => slide.key}
        renderItem={({ item, index }) => <CarouselRenderItem slider={item} index={index} />}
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
        // A scrolled region must be reachable by keyboard; it holds only pictures.
        focusable
        role="region"
        aria-label="Slider"
        testID="home-slider"
      />
      <SliderDots count={count} current={page} onPressPagination={onPressPagination} />
    </View>
  );
});
