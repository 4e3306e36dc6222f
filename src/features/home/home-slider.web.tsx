import { memo, useEffect, useRef, useState } from "react";
import {
  ScrollView,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from "react-native";

import { CarouselRenderItem } from "@/features/home/sections/carousel-render-item";
import { SliderDots } from "@/features/home/slider-dots";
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
  const scroller = useRef<ScrollViewInstance>(null);
  const position = useRef(0);
  const [page, setPage] = useState(0);
  // Pages drawn: the first two, then up to the one after the furthest shown or asked for.
  const [drawn, setDrawn] = useState(2);
  const count = slides.length;
  const reduceMotion = useReduceMotion();
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const moving = count > 1 && !reduceMotion && !hovered && !focused;

  const scrollToPage = (target: number) => {
    setDrawn((pages) => Math.max(pages, target + 2));
    scroller.current?.scrollTo({ x: target * width, animated: true });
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
    const shown = pageAt(position.current, count);
    setPage(shown);
    setDrawn((pages) => Math.max(pages, shown + 2));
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
      {/*
        A plain paged scroll, not the windowed list, whose measuring of every page cost the web's
        first screen a second draw. Pages not yet drawn keep their place as one blank stretch, so
        a scroll to any page lands where the page will be, however many slides are kept.
      */}
      <ScrollView
        ref={scroller}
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
      >
        {slides.slice(0, drawn).map((slide, index) => (
          <CarouselRenderItem key={slide.key} slider={slide} index={index} />
        ))}
        {count > drawn ? <View style={{ width: (count - drawn) * width }} /> : null}
      </ScrollView>
      <SliderDots count={count} current={page} onPressPagination={onPressPagination} />
    </View>
  );
});
