import { StyleSheet, View } from "react-native";

import { HeaderBeranda } from "@/components/header-beranda";
import { Colors } from "@/theme/colors";

/** The E-Gov directory tab. Its list is still to come; for now the header over an empty page. */
export function Egov() {
  return (
    <View style={styles.page}>
      <HeaderBeranda />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
});
