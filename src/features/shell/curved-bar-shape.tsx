/*
 * Fills one ready-made path; width and height size only the canvas, so the path must already be
 * computed for them.
 */
import Svg, { Path } from "react-native-svg";

export type CurvedBarShapeProps = { width: number; height: number; color: string; path: string };

/** The bar's filled outline. */
export function CurvedBarShape({ width, height, color, path }: CurvedBarShapeProps) {
  return (
    <Svg width={width} height={height}>
      <Path testID="curved-bar-shape" fill={color} d={path} />
    </Svg>
  );
}
