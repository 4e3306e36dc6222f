/*
 * Draws a search field whose text belongs to the caller: typing and the clear button both go out
 * through onChangeText, and the new text comes back as value. The field itself remembers only
 * whether it has the focus. It does no filtering of its own.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Pressable, StyleSheet, TextInput, View } from "react-native";

import { Colors } from "@/theme/colors";
import { Fonts } from "@/theme/fonts";

export const SEARCH_HINT = "Ketik yang kamu cari disini";

/**
 * The caller must feed the text it receives back into value; otherwise the field does not keep
 * what was typed, and the clear button has no effect.
 */
export type SearchBoxProps = { value: string; onChangeText: (text: string) => void };

/** The pill-shaped search field of the directories, with a clear button once something is typed. */
export function SearchBox({ value, onChangeText }: SearchBoxProps) {
  // Used for the border colour alone. The focused style comes after the box style in the array, so
  // its borderColor wins.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, focused && styles.focused]}>
      <Ionicons name="search-outline" size={20} color={Colors.blue[50]} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={SEARCH_HINT}
        placeholderTextColor={Colors.black[20]}
        accessibilityLabel="Cari layanan"
        accessibilityHint="Menyaring daftar menurut nama"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {value !== "" ? (
        <Pressable
          onPress={() => onChangeText("")}
          accessibilityRole="button"
          accessibilityLabel="Hapus pencarian"
          accessibilityHint="Mengosongkan kotak pencarian"
          hitSlop={10}
        >
          <Ionicons name="close-circle" size={20} color={Colors.black[20]} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The radius of 20 is half the height of 40, which makes the ends round; change the two together.
 */
const styles = StyleSheet.create({
  box: {
    height: 40,
    marginHorizontal: 20,
    paddingHorizontal: 14,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Colors.blue[10],
    backgroundColor: Colors.white,
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
  },
  focused: { borderColor: Colors.blue[50] },
  input: {
    flex: 1,
    height: "100%",
    fontFamily: Fonts.family.regular.regular,
    fontSize: Fonts.size.body,
    color: Colors.primary.black100,
    // The box's border colour is the focus indicator; the browser's ring would cut across the pill.
    outlineStyle: "solid",
    outlineWidth: 0,
  },
});
