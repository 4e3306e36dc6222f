import { useWindowDimensions } from "react-native";

import { FadeInImage } from "@/components/fade-in-image";
import { type Slide } from "@/features/home/home-records";

export type CarouselRenderItemProps = { slider: Slide };

/** One page of the slider: the slide picture, window-wide and half as high. */
export function CarouselRenderItem({ slider }: CarouselRenderItemProps) {
  const { width } = useWindowDimensions();
  return (
    <FadeInImage
      uri={slider.pictureUrl}
      resizeMode="cover"
      boxStyle={{ width, height: width / 2 }}
      accessibilityIgnoresInvertColors
    />
  );
}
