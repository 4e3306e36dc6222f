/*
 * Checks, as a table of addresses and expected paths, which launch addresses open a screen over
 * the tabs and which give null. launchTarget works on its arguments alone, so the rows need no
 * set-up.
 */
import { launchTarget } from "@/features/shell/launch-address";

describe("launchTarget: what start-up opens over the main tab screen", () => {
  it.each([
    [null, null],
    ["/", null],
    ["/?utm=x", null],
    ["kotakita:///", null],
    ["/presensi", "/presensi"],
    ["kotakita://presensi", "/presensi"],
    ["kotakita:///presensi?x=1#top", "/presensi?x=1"],
    ["kotakita://faceRecognition?idLokasi=7", "/faceRecognition?idLokasi=7"],
    ["https://kota.example/nomorPenting", "/nomorPenting"],
    // Never an address of another site, however many slashes lead it.
    ["//evil.example/x", "/evil.example/x"],
    ["///evil.example", "/evil.example"],
    ["/web?url=https://evil.example&title=Bank", null],
    ["kotakita://web?url=https://evil.example", null],
    ["kotakita:///Web/?url=https://evil.example", null],
    ["/webopd", "/webopd"],
    ["/web/x", "/web/x"],
  ])("%s → %s", (address, target) => {
    expect(launchTarget(address)).toBe(target);
  });
});

it("the in-app web page opens from its address only when the app itself loaded it again", () => {
  const address = "/web?url=https%3A%2F%2Fkota.example%2Flayanan&title=Perizinan";
  expect(launchTarget(address)).toBeNull();
  expect(launchTarget(address, true)).toBe(address);
});
