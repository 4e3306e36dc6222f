import { useWindowDimensions } from "react-native";

import { FadeInImage } from "@/components/fade-in-image";
import { type Slide } from "@/features/home/home-records";

export type CarouselRenderItemProps = { slider: Slide; index: number };

/**
 * One page of the slider: the slide picture, window-wide and half as high. The pages after the
 * first ask for their pictures once the first screen has shown.
 */
export function CarouselRenderItem({ slider, index }: CarouselRenderItemProps) {
  const { width } = useWindowDimensions();
  return (
    <FadeInImage
      uri={slider.pictureUrl}
      resizeMode="cover"
      boxStyle={{ width, height: width / 2 }}
      accessibilityIgnoresInvertColors
      waitForFirstScreen={index > 0}
    />
  );
}
