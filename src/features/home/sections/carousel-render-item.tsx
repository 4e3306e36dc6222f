import { useWindowDimensions } from "react-native";

import { FadeInImage } from "@/components/fade-in-image";
import { pictureUrl } from "@/config/settings";
import { type SliderItem } from "@/features/home/dashboard";

export type CarouselRenderItemProps = { slider: SliderItem };

/** One page of the slider: the slide picture, window-wide and half as high. */
export function CarouselRenderItem({ slider }: CarouselRenderItemProps) {
  const { width } = useWindowDimensions();
  return (
    <FadeInImage
      uri={pictureUrl("slider", slider.image)}
      resizeMode="cover"
      boxStyle={{ width, height: width / 2 }}
      accessibilityIgnoresInvertColors
    />
  );
}
