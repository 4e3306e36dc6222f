import { StyleSheet, useWindowDimensions, View } from "react-native";

import { CachedImage } from "@/components/cached-image";
import { DimmedModal } from "@/components/dimmed-modal";
import { Colors } from "@/theme/colors";

// The popup's own view: required by the popup hook when it first opens.

/** The open popup; it alone follows the window's size, so a resize redraws nothing else. */
export function AnnouncementView({
  uri,
  title,
  onClose,
}: {
  /** The picture's address. */
  uri: string;
  title: string;
  onClose: () => void;
}) {
  const { width, height } = useWindowDimensions();
  return (
    <DimmedModal
      label={title}
      onRequestClose={onClose}
      backdrop={{
        onPress: onClose,
        accessibilityRole: "button",
        accessibilityLabel: title,
        accessibilityHint: "Menutup pengumuman",
        testID: "announcement-popup",
      }}
    >
      <View style={[styles.box, { width: width * 0.9, height: height * 0.5 }]}>
        <CachedImage
          uri={uri}
          style={styles.picture}
          resizeMode="cover"
          testID="announcement-picture"
        />
      </View>
    </DimmedModal>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: Colors.white,
    borderRadius: 20,
    padding: 5,
    shadowColor: "#000000",
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 8,
    elevation: 8,
  },
  picture: { width: "100%", height: "100%", borderRadius: 15 },
});
