/*
 * Checks which picture addresses come out of a dashboard answer, and that the early request hands
 * them on to be prefetched. The first tests call firstWindowPictures directly with good and
 * malformed answers; the last runs the real early requests over a faked api.get.
 */
import { Image } from "react-native";

import { pictureUrl } from "@/config/addresses";
import { askHomeAnswersEarly, firstWindowPictures } from "@/features/home/home-requests";
import { api } from "@/services/api";
import { forgetEarlyAnswers, takeOrAsk } from "@/services/early-requests";

describe("the home screen's first window pictures", () => {
  it("are the first slide and every tile's icon, in that order", () => {
    // Of the two slides only s1.png counts, and the tiles with an empty or missing icon are
    // dropped, so six entries give three addresses.
    expect(
      firstWindowPictures({
        slider: [{ image: "s1.png" }, { image: "s2.png" }],
        menuDashboard: [{ icon: "a.png" }, { icon: "" }, { nama: "no icon" }, { icon: "b.png" }],
      }),
    ).toEqual([
      pictureUrl("slider", "s1.png"),
      pictureUrl("menu", "a.png"),
      pictureUrl("menu", "b.png"),
    ]);
  });

  it.each([
    ["not an object", "<html>"],
    ["lists that are not lists", { slider: "s1.png", menuDashboard: { icon: "a.png" } }],
    [
      "entries that are not entries",
      { slider: [null, 3, "s.png"], menuDashboard: [[{ icon: "a.png" }]] },
    ],
  ])("an answer with %s gives none", (_n, answer) => {
    expect(firstWindowPictures(answer)).toEqual([]);
  });

  it("are fetched as soon as the early dashboard answer is in", async () => {
    const prefetch = jest.spyOn(Image, "prefetch").mockResolvedValue(true);
    const get = jest.spyOn(api, "get").mockImplementation(
      async (path: string) =>
        ({
          data:
            path === "/api/dashboard" ? { slider: [{ image: "s1.png" }], menuDashboard: [] } : {},
        }) as never,
    );
    try {
      askHomeAnswersEarly();
      // The fallback given here prefetches nothing, so the expected call can only come from the
      // early request.
      await takeOrAsk("/api/dashboard", async () => ({}));
      expect(prefetch).toHaveBeenCalledWith(pictureUrl("slider", "s1.png"));
      // The news path is asked for too, but only the dashboard answer has its pictures fetched.
      expect(prefetch).toHaveBeenCalledTimes(1);
    } finally {
      // Cleared even when an expectation fails, so that kept answers and mocks do not reach a
      // later test.
      forgetEarlyAnswers();
      get.mockRestore();
      prefetch.mockRestore();
    }
  });
});
