import { StyleSheet } from "react-native";

import { Colors } from "@/theme/colors";

/** The white rounded card with a shadow that the home sections share. */
export const card = StyleSheet.create({
  base: {
    backgroundColor: Colors.white,
    borderRadius: 12,
    shadowColor: Colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 4,
    elevation: 3,
  },
}).base;
