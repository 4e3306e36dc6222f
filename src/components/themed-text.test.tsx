/*
 * Checks the style a text ends up with, layer by layer, and the sharing of style objects between
 * texts. A table pairs properties with the style values they must give, and one test draws each
 * row and flattens the result. The later tests look at object identity in the style array and at
 * properties that are passed through to the native text.
 */
import { render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { ThemedText, type ThemedTextProps } from "@/components/themed-text";

/**
 * Each row holds a name, the properties and only the style values the row is about; other values
 * go unchecked. An expected `undefined` means the layer must add nothing. Example: "h1" with size
 * 20 gets font size 20, while the line height stays 53.7, because the size layer overrides the
 * font size alone.
 */
const cases: [string, ThemedTextProps, Record<string, unknown>][] = [
  [
    "no properties",
    {},
    {
      fontSize: 12,
      lineHeight: 18,
      fontWeight: "400",
      fontFamily: "NunitoRegular",
      color: "#616161",
    },
  ],
  [
    "h1 with size 20 keeps the type's line height",
    { type: "h1", size: 20 },
    { fontSize: 20, lineHeight: 53.7 },
  ],
  ["smallbody reads the smallBody entry", { type: "smallbody" }, { fontSize: 10, lineHeight: 15 }],
  ["button type", { type: "button" }, { fontSize: 11.11, lineHeight: 12.5 }],
  [
    "medium italic uses the semi-bold italic family at 500",
    { weight: "medium", italic: true },
    { fontFamily: "NunitoSemiBoldItalic", fontWeight: "500" },
  ],
  ["medium upright", { weight: "medium" }, { fontFamily: "NunitoMedium", fontWeight: "500" }],
  [
    "black italic",
    { weight: "black", italic: true },
    { fontFamily: "NunitoBlackItalic", fontWeight: "900" },
  ],
  ["regular italic", { italic: true }, { fontFamily: "NunitoItalic", fontWeight: "400" }],
  ["empty colour falls back", { color: "" }, { color: "#616161" }],
  ["colour given", { color: "#14589F" }, { color: "#14589F" }],
  ["size 0 keeps the type's size", { type: "h4", size: 0 }, { fontSize: 20.74, lineHeight: 31.1 }],
  [
    "style colour wins over color",
    { color: "#14589F", style: { color: "#000000" } },
    { color: "#000000" },
  ],
  [
    "style wins over size and weight",
    { size: 30, style: { fontSize: 9, fontWeight: "100" } },
    { fontSize: 9, fontWeight: "100" },
  ],
  [
    "unknown type adds no size, unknown weight no family",
    { type: "h9" as never, weight: "thin" as never },
    {
      fontSize: undefined,
      lineHeight: undefined,
      fontFamily: undefined,
      fontWeight: undefined,
      color: "#616161",
    },
  ],
];

describe("ThemedText style layers", () => {
  it.each(cases)("%s", async (_name, props, expected) => {
    await render(<ThemedText {...props}>teks</ThemedText>);
    // The drawn style is an array, the cached layers first and the caller's style second.
    // Flattening lets the later entry win, as it does on screen.
    const style = StyleSheet.flatten(screen.getByText("teks").props.style);
    for (const [key, value] of Object.entries(expected)) expect(style[key]).toBe(value);
  });

  it("texts with the same layers share one made style, whatever the caller's own style", async () => {
    await render(
      <>
        <ThemedText type="h5" weight="bold">
          satu
        </ThemedText>
        <ThemedText type="h5" weight="bold" style={{ marginTop: 4 }}>
          dua
        </ThemedText>
        <ThemedText type="h5">tiga</ThemedText>
      </>,
    );
    // The web renderer keys its class names on the style object: one per combination of layers.
    const layers = (text: string) => screen.getByText(text).props.style[0];
    // `toBe` compares identity, not content. "satu" and "dua" both have the cache key
    // "h5|bold|undefined|undefined|undefined", since the caller's margin is no part of it. "tiga"
    // has no weight, so its key differs and it gets another object.
    expect(layers("dua")).toBe(layers("satu"));
    expect(layers("tiga")).not.toBe(layers("satu"));
    // Sharing must not swallow the caller's own style, which travels as the second array entry.
    expect(StyleSheet.flatten(screen.getByText("dua").props.style).marginTop).toBe(4);
  });

  it("hands other properties on and nests texts", async () => {
    const onPress = jest.fn();
    await render(
      <ThemedText numberOfLines={2} onPress={onPress}>
        Belum punya akun? <ThemedText weight="bold">Daftar</ThemedText>
      </ThemedText>,
    );
    expect(screen.getByText("Daftar")).toBeTruthy();
    // A pattern, because the question is only the beginning of what the outer text contains.
    expect(screen.getByText(/Belum punya akun/).props.numberOfLines).toBe(2);
  });
});
