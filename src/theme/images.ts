import type { ImageSourcePropType } from "react-native";

/** The pictures packaged with the app. */
export const Images = {
  background: require("../../assets/images/background.png") as ImageSourcePropType,
  background3: require("../../assets/images/background3.png") as ImageSourcePropType,
  bgPresensi: require("../../assets/images/bgPresensi.png") as ImageSourcePropType,
  icon: require("../../assets/images/icon.png") as ImageSourcePropType,
  noimage: require("../../assets/images/noimage.png") as ImageSourcePropType,
} as const;
