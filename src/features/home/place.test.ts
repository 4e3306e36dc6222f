/*
 * Checks the line of text made from an address and the cutting of a list into twos. Each address
 * passes through placeFromAddress and placeLine together, so null and empty parts must both drop
 * out without leaving a stray comma.
 */
import { inPairs } from "@/features/home/menu-pairs";
import { placeFromAddress, placeLine } from "@/features/home/place";

describe("place line", () => {
  it.each([
    [{ city: null, region: null, country: "Indonesia" }, "Indonesia"],
    [{ city: "Kota Sarovi", region: null, country: "Indonesia" }, "Kota Sarovi, Indonesia"],
    [
      { city: "Kota Sarovi", region: "Duvera", country: "Indonesia" },
      "Kota Sarovi, Duvera, Indonesia",
    ],
    [{ city: "", region: "Duvera", country: "" }, "Duvera"],
    [{ city: null, region: null, country: null }, "Lokasi tidak ditemukan"],
  ])("%j reads %j", (address, line) => {
    expect(placeLine(placeFromAddress(address))).toBe(line);
  });
});

describe("menu pairs", () => {
  it.each([
    [0, []],
    [1, [[1]]],
    [
      4,
      [
        [1, 2],
        [3, 4],
      ],
    ],
    [5, [[1, 2], [3, 4], [5]]],
  ])("%d entries make these columns", (count, columns) => {
    // Entries count up from 1, so the expected columns prove their order too.
    expect(inPairs(Array.from({ length: count }, (_, i) => i + 1))).toEqual(columns);
  });
});
