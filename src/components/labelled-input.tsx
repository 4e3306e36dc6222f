import { useState, type Ref } from "react";
import {
  StyleSheet,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputProps,
} from "react-native";

import { ThemedText } from "@/components/themed-text";
import { Colors } from "@/theme/colors";
import { Fonts } from "@/theme/fonts";

export type LabelledInputType = "username" | "password" | "email" | "number" | "default";

export type LabelledInputProps = Omit<TextInputProps, "onChangeText"> & {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** Any other text is treated like "default". */
  type?: LabelledInputType | (string & {});
  /** Another field follows: the return key reads "next" instead of "done". */
  nextForm?: unknown;
  onSubmitEditing?: TextInputProps["onSubmitEditing"];
  ref?: Ref<TextInputInstance>;
};

type KeyboardSettings = Pick<TextInputProps, "keyboardType" | "secureTextEntry" | "autoCapitalize">;

export function keyboardSettings(type: string | undefined): KeyboardSettings {
  switch (type) {
    case "email":
      return { keyboardType: "email-address", secureTextEntry: false, autoCapitalize: "sentences" };
    case "number":
      return { keyboardType: "numeric", secureTextEntry: false, autoCapitalize: "sentences" };
    case "username":
      return { keyboardType: "default", secureTextEntry: false, autoCapitalize: "none" };
    case "password":
      return { keyboardType: "default", secureTextEntry: true, autoCapitalize: "none" };
    default:
      return { keyboardType: "default", secureTextEntry: false, autoCapitalize: "sentences" };
  }
}

/** A text field with its label above it. Extra props reach the inner input and win over its own. */
export function LabelledInput({
  label,
  value,
  onChangeText,
  placeholder,
  type = "default",
  nextForm,
  onSubmitEditing,
  ref,
  style,
  onFocus,
  onBlur,
  ...rest
}: LabelledInputProps) {
  const [focused, setFocused] = useState(false);

  return (
    <View style={styles.wrap}>
      <ThemedText type="h6" weight="medium" style={styles.label}>
        {label}
      </ThemedText>
      <TextInput
        ref={ref}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={Colors.black[20]}
        accessibilityLabel={label}
        returnKeyType={nextForm ? "next" : "done"}
        onSubmitEditing={onSubmitEditing}
        {...keyboardSettings(type)}
        {...rest}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[
          styles.input,
          { borderColor: focused ? Colors.border.active : Colors.border.inActive },
          style,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: "100%" },
  label: { marginLeft: 5, marginBottom: 5 },
  input: {
    width: "100%",
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 10,
    color: Colors.roles.text,
    fontFamily: Fonts.family.medium.regular,
    // The border colour is the focus indicator. A zero-width solid outline replaces the
    // browser's own focus ring, which "auto" would draw whatever the width.
    outlineStyle: "solid",
    outlineWidth: 0,
  },
});
