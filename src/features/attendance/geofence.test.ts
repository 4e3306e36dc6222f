/*
 * Checks the geofence arithmetic from the distance formula up to the route parameters handed to
 * the camera. The tables run from the bottom up: distance, number reading, choice of a location,
 * weighing of a fix by its accuracy, then parameters and fence keys. Nearly all location cases
 * share one phone position and one builder whose default fence is centred on that phone, so a row
 * states just what differs from a plain hit. Offsets run due north, which makes the metres in a
 * row the real distance to the centre.
 */
import { BAD_VALUES } from "../../../jest/bad-values";
import {
  checkInParams,
  chooseCheckInLocation,
  getDistanceFromLatLonInMeters,
  readDecimal,
  toFences,
  weighFix,
} from "@/features/attendance/geofence";
import { type AttendanceLocation } from "@/features/attendance/types";

describe("getDistanceFromLatLonInMeters", () => {
  it.each([
    // One degree of latitude on a 6371 km sphere: 6371000 × π / 180.
    ["one degree of latitude", [0, 0, 1, 0], 111194.93],
    ["one degree of longitude on the equator", [0, 0, 0, 1], 111194.93],
    ["a quarter of the globe", [0, 0, 0, 90], 10007543.4],
    ["the antipode", [0, 0, 0, 180], 20015086.8],
    ["Jakarta (Monas) to Bandung (Gedung Sate)", [-6.1754, 106.8272, -6.9025, 107.6187], 118_800],
    ["the same point", [-6.9175, 107.6191, -6.9175, 107.6191], 0],
  ] as const)("%s", (_case, [lat1, lon1, lat2, lon2], metres) => {
    // The one-degree rows also fall between 100 and 200 km, so `lat1 !== 0` keeps them on the 5 cm
    // tolerance; the city pair alone gets 0.5 %, about 594 m of 118,800.
    const got = getDistanceFromLatLonInMeters(lat1, lon1, lat2, lon2);
    // Exact figures to a centimetre; the city pair to within 0.5 %.
    const tolerance = metres > 100_000 && metres < 200_000 && lat1 !== 0 ? metres * 0.005 : 0.05;
    expect(Math.abs(got - metres)).toBeLessThanOrEqual(tolerance);
  });

  it("is symmetric", () => {
    const there = getDistanceFromLatLonInMeters(-6.9, 107.6, -6.91, 107.62);
    const back = getDistanceFromLatLonInMeters(-6.91, 107.62, -6.9, 107.6);
    expect(there).toBeCloseTo(back, 9);
  });
});

describe("readDecimal", () => {
  // Surrounding blanks are trimmed and exponent notation is accepted, since the text goes through
  // Number().
  it.each([
    [100, 100],
    ["100", 100],
    [" -6.9175 ", -6.9175],
    ["1e2", 100],
  ])("reads %p as %p", (value, expected) => {
    expect(readDecimal(value)).toBe(expected);
  });

  // "100m" must fail as a whole, where parseFloat would give 100. Number() would turn the blank
  // texts and null into 0 and true into 1, so these rows hold the checks made before the
  // conversion.
  it.each([[""], ["  "], [null], [undefined], ["100m"], ["abc"], [NaN], [Infinity], [{}], [true]])(
    "never reads %p as a number",
    (value) => {
      expect(readDecimal(value)).toBeNaN();
    },
  );
});

const phone = { latitude: -6.9175, longitude: 107.6191 };
// Due north of the phone: the distance depends on the latitude difference alone.
const northBy = (metres: number) => phone.latitude + (metres / 6371000) * (180 / Math.PI);

/**
 * Unless a row overrides something, the phone stands at the very centre, inside the 100 m radius.
 */
const office = (over: Partial<AttendanceLocation> = {}): AttendanceLocation => ({
  id: 7,
  skpd_no: "2.16.01",
  name: "Kantor Dinas",
  type: "lainnya",
  lat: phone.latitude,
  lng: phone.longitude,
  radius: 100,
  ...over,
});

describe("chooseCheckInLocation", () => {
  // Computed with the same function and argument order as the fence check, so radius and distance
  // are the identical floating-point number. A literal 100 could miss equality by a rounding error
  // and make the boundary row fail.
  const exactlyAt = getDistanceFromLatLonInMeters(
    phone.latitude,
    phone.longitude,
    northBy(100),
    phone.longitude,
  );
  const far = office({ id: 1, name: "Jauh", lat: northBy(5000) });
  const near = office({ id: 2, name: "Dekat" });
  const alsoNear = office({ id: 3, name: "Juga Dekat", radius: "500" });

  it.each<[string, AttendanceLocation[], string | null | undefined, string | undefined]>([
    [
      "exactly at the radius counts as inside",
      [office({ name: "Tepi", lat: northBy(100), radius: exactlyAt })],
      undefined,
      "Tepi",
    ],
    [
      "a metre beyond the radius is outside",
      [office({ name: "Tepi", lat: northBy(101), radius: 100 })],
      undefined,
      undefined,
    ],
    [
      "two covering locations: the first in the answer's order",
      [far, alsoNear, near],
      undefined,
      "Juga Dekat",
    ],
    ["an ordinary servant outside every location", [far], "REGULER", undefined],
    [
      "a VIP outside every location gets the first of the list",
      [far, office({ id: 9, name: "Kedua", lat: northBy(9000) })],
      "VIP",
      "Jauh",
    ],
    ["a VIP inside one takes that one, not the first", [far, near], "VIP", "Dekat"],
    [
      "a non-numeric radius is never inside",
      [office({ name: "Rusak", radius: "seratus" })],
      undefined,
      undefined,
    ],
    [
      "a blank radius is never inside",
      [office({ name: "Kosong", radius: "" })],
      undefined,
      undefined,
    ],
    [
      "numeric texts for every value",
      [
        office({
          name: "Teks",
          lat: String(phone.latitude),
          lng: String(phone.longitude),
          radius: "10",
        }),
      ],
      undefined,
      "Teks",
    ],
    [
      "a missing centre is never inside",
      [office({ name: "Tanpa", lat: null })],
      undefined,
      undefined,
    ],
    ["an empty list, also for a VIP", [], "VIP", undefined],
    ["'vip' in other letters is an ordinary servant", [far], "vip", undefined],
  ])("%s", (_case, locations, presensiType, expected) => {
    // The fences are left to their default, built from the same list, so each row passes through
    // number reading too. The optional chaining turns "no location" into an undefined name.
    expect(chooseCheckInLocation(locations, phone, presensiType)?.name).toBe(expected);
  });
});

describe("weighFix", () => {
  // The limit in force is the smaller of this and the fence's radius: 50 m for `wide`, but 20 m
  // for `small`.
  const LIMIT = 50;
  const wide = office({ id: 1, name: "Lebar", radius: 150 });
  const small = office({ id: 2, name: "Kecil", radius: 20 });
  const northFar = office({ id: 3, name: "Utara", lat: northBy(400), radius: 100 });
  const fix = (accuracy: number | null | undefined, north = 0) => ({
    latitude: northBy(north),
    longitude: phone.longitude,
    accuracy,
  });

  // Take a fence of radius 20 whose centre is 40 m away, with a 30 m fix. The fix exceeds the 20 m
  // limit, and widening the radius to 20 + 30 = 50 covers the 40 m, so the verdict stays open. At
  // 300 m the widened fence still misses the phone, so the answer is a firm "outside". The 800 m
  // fix exceeds 50 and is turned away before any fence is looked at.
  it.each<[string, AttendanceLocation[], ReturnType<typeof fix>, string]>([
    ["inside, well within the limit", [wide], fix(10), "inside Lebar"],
    ["inside, exactly at the limit", [wide], fix(LIMIT), "inside Lebar"],
    ["inside, a metre wider than the limit", [wide], fix(LIMIT + 1), "imprecise 51"],
    ["no accuracy said counts as exact", [wide], fix(null), "inside Lebar"],
    ["an accuracy that is not a number counts as exact", [wide], fix(NaN), "inside Lebar"],
    // The limit is at most the location's own radius.
    ["inside a 20 m fence with a 30 m fix", [small], fix(30), "imprecise 30"],
    ["inside a 20 m fence with a 20 m fix", [small], fix(20), "inside Kecil"],
    ["the small fence undecided, a later wide one decides", [small, wide], fix(30), "inside Lebar"],
    ["outside, within the limit", [northFar], fix(40), "outside"],
    [
      "outside, a fix wider than a fence's radius but clear of its edge",
      [office({ name: "Kecil Jauh", lat: northBy(300), radius: 20 })],
      fix(30),
      "outside",
    ],
    [
      "outside by less than the fix's spread, wider than the fence's radius",
      [office({ name: "Kecil Dekat", lat: northBy(40), radius: 20 })],
      fix(30),
      "imprecise 30",
    ],
    [
      "far outside, wider than the limit: still nothing decided",
      [northFar],
      fix(800),
      "imprecise 800",
    ],
    ["no fences, an accurate fix", [], fix(5), "outside"],
  ])("%s", (_case, locations, position, expected) => {
    const verdict = weighFix(toFences(locations), position, LIMIT);
    // Folds the kind and what comes with it into one text, so a row fails on the wrong location or
    // accuracy as well as on the wrong kind.
    const read =
      verdict.kind === "inside"
        ? `inside ${verdict.location.name}`
        : verdict.kind === "imprecise"
          ? `imprecise ${verdict.accuracy}`
          : "outside";
    expect(read).toBe(expected);
  });
});

describe("checkInParams", () => {
  it.each([
    [
      "an agency office passes its skpd_no",
      office({ type: "opd" }),
      false,
      { idLokasi: "2.16.01", lokasiPresensiSource: "opd", isUsingFakeGPS: "false" },
    ],
    [
      "any other type passes its id",
      office({ type: "lainnya" }),
      false,
      { idLokasi: "7", lokasiPresensiSource: "lainnya" },
    ],
    ["a mocked position", office(), true, { isUsingFakeGPS: "true" }],
  ])("%s", (_case, location, mocked, expected) => {
    // Compares just the keys a row names; the full set of six is pinned by the next test.
    expect(checkInParams(location, mocked)).toMatchObject(expected);
  });

  it("passes the location's own coordinates as sent, never the phone's", () => {
    expect(
      checkInParams(office({ lat: "-6.9033", lng: 107.6186, name: "Gedung DPRD" }), false),
    ).toEqual({
      isUsingFakeGPS: "false",
      lat: "-6.9033",
      lng: "107.6186",
      lokasiPresensiSource: "lainnya",
      idLokasi: "7",
      namaLokasi: "Gedung DPRD",
    });
  });

  it("a name that is an object or a deep list goes as an empty text instead of throwing", () => {
    // Built by parsing because String() on 5000 nested arrays recurses once per level and can
    // exhaust the stack.
    const deep = JSON.parse(`${"[".repeat(5000)}${"]".repeat(5000)}`) as unknown;
    const params = checkInParams(
      office({ name: deep as string, skpd_no: { a: 1 } as never }),
      false,
    );
    expect(params.namaLokasi).toBe("");
  });
});

describe("fence keys", () => {
  // Centre and radius are valid numbers, so the entry is never skipped and the id alone shapes the
  // key.
  const at = (id: unknown) => ({ id, lat: 0, lng: 0, radius: 10 }) as unknown as AttendanceLocation;

  it.each(BAD_VALUES)(
    "an id that is %s: keyed by position, with the id only as a text",
    (_label, id) => {
      const [fence] = toFences([at(id)]);
      // Numbers of every sort are expected as String() gives them, NaN included; anything neither
      // text nor number leaves the key as "0-".
      const text = typeof id === "string" ? id : typeof id === "number" ? String(id) : "";
      expect(fence!.key).toBe(`0-${text}`);
    },
  );

  it("the position counts the fences, not the locations skipped for values that do not read", () => {
    // The middle entry is dropped for its latitude "x", so id 9 takes position 1 although it is
    // third in the list.
    const keys = toFences([at(7), { ...at(8), lat: "x" }, at(9)]).map((fence) => fence.key);
    expect(keys).toEqual(["0-7", "1-9"]);
  });
});
