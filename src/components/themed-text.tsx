import { StyleSheet, Text, type TextProps, type TextStyle } from "react-native";

import { Colors } from "@/theme/colors";
import { Fonts, type FontWeightName, type TextType } from "@/theme/fonts";

export type ThemedTextType =
  "h1" | "h2" | "h3" | "h4" | "h5" | "h6" | "body" | "smallbody" | "button";

export type ThemedTextProps = TextProps & {
  type?: ThemedTextType;
  weight?: FontWeightName;
  italic?: boolean;
  color?: string;
  size?: number;
};

// The public type name is "smallbody"; the scale's key is "smallBody".
const typeKey = (type: string): TextType | undefined => {
  const key = type === "smallbody" ? "smallBody" : type;
  // The own-property check keeps inherited names such as "toString" from passing as a type; an
  // unknown type yields undefined and sets no size.
  return Object.prototype.hasOwnProperty.call(Fonts.size, key) ? (key as TextType) : undefined;
};

/** The five style layers, each overriding the one before: type, weight, colour, size, caller. */
export function themedTextStyle({
  type = "body",
  weight = "regular",
  italic = false,
  color,
  size,
}: Pick<ThemedTextProps, "type" | "weight" | "italic" | "color" | "size">): TextStyle {
  const key = typeKey(type);
  const face = Object.prototype.hasOwnProperty.call(Fonts.family, weight)
    ? Fonts.family[weight]
    : undefined;
  return {
    ...(key && { fontSize: Fonts.size[key], lineHeight: Fonts.lineHeight[key] }),
    ...(face && { fontWeight: face.weight, fontFamily: italic ? face.italic : face.regular }),
    color: color ? color : Colors.text,
    ...(size && { fontSize: size }),
  };
}

// One style object per combination of layers, made once. The web renderer turns a style made by
// StyleSheet.create into class names once and reuses them; a fresh object at every draw was worked
// out into inline styles again for every text of a screen. The combinations come from the code, so
// the cache stays small; the cap only bounds a caller that passes computed sizes or colours.
const layerStyles = new Map<string, TextStyle>();
const MAX_LAYER_STYLES = 500;

function layerStyle(
  layers: Pick<ThemedTextProps, "type" | "weight" | "italic" | "color" | "size">,
) {
  const { type, weight, italic, color, size } = layers;
  const key = `${type}|${weight}|${italic}|${color}|${size}`;
  let style = layerStyles.get(key);
  if (!style) {
    if (layerStyles.size >= MAX_LAYER_STYLES) layerStyles.clear();
    style = StyleSheet.create({ text: themedTextStyle(layers) }).text;
    layerStyles.set(key, style);
  }
  return style;
}

export function ThemedText({ type, weight, italic, color, size, style, ...rest }: ThemedTextProps) {
  return <Text style={[layerStyle({ type, weight, italic, color, size }), style]} {...rest} />;
}
