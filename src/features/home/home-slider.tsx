import { memo, useRef, useState } from "react";
import { View, useWindowDimensions } from "react-native";
import { Carousel, type CarouselRef } from "react-native-reanimated-carousel";

import { CarouselRenderItem } from "@/features/home/sections/carousel-render-item";
import { SliderDots } from "@/features/home/slider-dots";
import {
  AUTOPLAY_MS,
  pageAt,
  pagesToDot,
  type HomeSliderProps,
} from "@/features/home/slider-types";
import { useReduceMotion } from "@/features/home/use-reduce-motion";

/**
 * The slider: a window-wide pager, half as high, moving on every 5 s, with its dots. It stays
 * still when Android's "remove animations" is on (WCAG 2.2.2).
 */
export const HomeSlider = memo(function HomeSlider({ slides }: HomeSliderProps) {
  const { width } = useWindowDimensions();
  const carousel = useRef<CarouselRef>(null);
  // The position changes every frame while the pager moves: keep it in a ref, and draw again
  // only when the page under the dots changes.
  const position = useRef(0);
  const [page, setPage] = useState(0);
  const reduceMotion = useReduceMotion();

  const onPressPagination = (index: number) => {
    const count = pagesToDot(index, position.current, slides.length);
    if (count > 0) carousel.current?.next({ count, animated: true });
    else if (count < 0) carousel.current?.prev({ count: -count, animated: true });
  };

  return (
    <View>
      <View style={{ width, height: width / 2 }}>
        {slides.length > 0 ? (
          <Carousel
            ref={carousel}
            style={{ width, height: width / 2 }}
            data={slides}
            loop
            autoplay={!reduceMotion}
            autoplayInterval={AUTOPLAY_MS}
            // Only the pages next to the one shown are drawn, however many slides are kept.
            renderWindowSize={3}
            onProgressChange={(progress) => {
              position.current = progress;
              setPage(pageAt(progress, slides.length));
            }}
            renderItem={({ item, index }) => <CarouselRenderItem slider={item} index={index} />}
          />
        ) : null}
      </View>
      <SliderDots count={slides.length} current={page} onPressPagination={onPressPagination} />
    </View>
  );
});
