import type { CurvedBarShapeProps } from "./curved-bar-shape";

// The page's own SVG element: react-native-svg would bring its whole web renderer into the code
// that the first screen waits for, for one path.
export function CurvedBarShape({ width, height, color, path }: CurvedBarShapeProps) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ display: "block" }}
    >
      <path fill={color} d={path} />
    </svg>
  );
}
