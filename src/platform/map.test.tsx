/*
 * Draws the location map with `hasMapsKey` answering false, then true, and checks which of the two
 * drawings appears. Both tests share one set of props, and each sets the answer before it renders,
 * so neither depends on the other's.
 */
import { render, screen } from "@testing-library/react-native";

import { LocationMap } from "@/platform/map";
import { hasMapsKey } from "@/platform/maps-key";

const props = {
  region: { latitude: -6.9, longitude: 107.6, latitudeDelta: 0.01, longitudeDelta: 0.01 },
  marker: { coordinate: { latitude: -6.9, longitude: 107.6 }, title: "Lokasi Anda" },
  circles: [{ key: "1", center: { latitude: -6.9, longitude: 107.6 }, radius: 100 }],
  testID: "map",
};

describe("native map seam", () => {
  it("without a maps key draws a plain box in the map's place, never the native map", async () => {
    // `jest.mocked` only changes the type: `hasMapsKey` must already be a mock function here.
    jest.mocked(hasMapsKey).mockReturnValue(false);
    await render(<LocationMap {...props} />);
    expect(screen.getByText("Peta tidak tersedia")).toBeTruthy();
    expect(screen.queryByTestId("Marker")).toBeNull();
    // The box keeps the caller's testID, so the map's place is found with or without a key.
    expect(screen.getByTestId("map")).toBeTruthy();
  });

  it("with a key draws the map, its marker and circles", async () => {
    jest.mocked(hasMapsKey).mockReturnValue(true);
    await render(<LocationMap {...props} />);
    expect(screen.getByTestId("Marker").props.title).toBe("Lokasi Anda");
    expect(screen.getAllByTestId("Circle")).toHaveLength(1);
    expect(screen.queryByText("Peta tidak tersedia")).toBeNull();
  });
});
