import Ionicons from "@expo/vector-icons/Ionicons";
import { Fragment, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { Gap } from "@/components/gap";
import { LabelledInput, type LabelledInputType } from "@/components/labelled-input";
import { ThemedText } from "@/components/themed-text";
import { Colors } from "@/theme/colors";

/** One field of an account form, as its table declares it. */
export type FormField<Name extends string> = {
  name: Name;
  label: string;
  placeholder: string;
  type: LabelledInputType;
  /** Advice drawn right under the field. */
  note?: string;
};

export type FormFieldRowProps = {
  field: FormField<string>;
  value: string;
  onChangeText: (text: string) => void;
  /** A warning drawn right under the field (after its note), in the error colour. */
  error?: string;
};

/**
 * One labelled field of an account form. A password field carries a button that shows or hides
 * what was typed; it starts hidden on every screen.
 */
export function FormFieldRow({ field, value, onChangeText, error }: FormFieldRowProps) {
  const isPassword = field.type === "password";
  const [shown, setShown] = useState(false);
  return (
    <View>
      <View>
        <LabelledInput
          label={field.label}
          placeholder={field.placeholder}
          type={field.type}
          value={value}
          onChangeText={onChangeText}
          {...(isPassword ? { secureTextEntry: !shown, style: styles.withToggle } : null)}
        />
        {isPassword ? (
          <Pressable
            style={styles.toggle}
            onPress={() => setShown((on) => !on)}
            accessibilityRole="button"
            // The name says what a press does, on every platform's screen reader.
            accessibilityLabel={`${shown ? "Sembunyikan" : "Tampilkan"} ${field.label}`}
            hitSlop={6}
          >
            <Ionicons
              name={shown ? "eye-off-outline" : "eye-outline"}
              size={22}
              color={Colors.primary.blue100}
            />
          </Pressable>
        ) : null}
      </View>
      {field.note ? (
        <ThemedText type="body" weight="light">
          {field.note}
        </ThemedText>
      ) : null}
      {error ? (
        <ThemedText type="body" weight="light" color={Colors.error}>
          {error}
        </ThemedText>
      ) : null}
    </View>
  );
}

export type FormFieldsProps<Name extends string> = {
  fields: readonly FormField<Name>[];
  values: Record<Name, string>;
  onChange: (name: Name, text: string) => void;
  /** Space between two rows. */
  gap: number;
  errors?: Partial<Record<Name, string>>;
};

/** The rows of a form's field table, in order, `gap` apart. */
export function FormFields<Name extends string>({
  fields,
  values,
  onChange,
  gap,
  errors,
}: FormFieldsProps<Name>) {
  return fields.map((field, i) => (
    <Fragment key={field.name}>
      {i > 0 ? <Gap height={gap} /> : null}
      <FormFieldRow
        field={field}
        value={values[field.name]}
        onChangeText={(text) => onChange(field.name, text)}
        error={errors?.[field.name]}
      />
    </Fragment>
  ));
}

// The input's own box is 1 + 12 + one line + 12 + 1 high; the toggle covers its right end.
const INPUT_HEIGHT = 48;

const styles = StyleSheet.create({
  withToggle: { paddingRight: 44 },
  toggle: {
    position: "absolute",
    right: 0,
    bottom: 0,
    width: 44,
    height: INPUT_HEIGHT,
    alignItems: "center",
    justifyContent: "center",
  },
});
