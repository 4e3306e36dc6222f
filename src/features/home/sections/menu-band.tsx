import { memo, useMemo } from "react";
import { ImageBackground, StyleSheet, View } from "react-native";

import type { MenuTile } from "@/features/home/home-records";
import { inPairs } from "@/features/home/menu-pairs";
import { CardRow } from "@/features/home/sections/card-row";
import { MenuEntryTile } from "@/features/directories/menu-entry-tile";
import { Images } from "@/theme/images";

export type MenuBandProps = { menu: MenuTile[]; topInset: number };

/** The menu tiles in columns of two over `background3`, starting below the location card. */
export const MenuBand = memo(function MenuBand({ menu, topInset }: MenuBandProps) {
  const columns = useMemo(() => inPairs(menu), [menu]);
  return (
    <ImageBackground
      source={Images.background3}
      resizeMode="cover"
      imageStyle={styles.picture}
      style={[styles.band, { paddingTop: topInset }]}
    >
      <CardRow
        data={columns}
        keyExtractor={(_, column) => `${column}`}
        renderItem={(pair) => (
          <View style={styles.column} testID="menu-column">
            {pair.map((item) => (
              <MenuEntryTile key={item.key} entry={item} layout="band" />
            ))}
          </View>
        )}
        contentContainerStyle={styles.row}
        testID="menu-band"
      />
    </ImageBackground>
  );
});

const styles = StyleSheet.create({
  // The web renderer sizes a picture to its file unless told otherwise: fill the whole band.
  picture: { width: "100%", height: "100%" },
  band: { width: "100%", paddingBottom: 20 },
  row: { paddingHorizontal: 20, paddingTop: 20, gap: 15 },
  column: { gap: 15 },
});
