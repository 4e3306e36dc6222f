/* eslint-disable @typescript-eslint/no-require-imports -- loaded from jest.mock factories */
// A stand-in for react-native-reanimated-carousel: draws every page and records how the app
// asks it to move, so slider tests need no animation engine.
const moves: { kind: "next" | "prev" | "scrollTo"; options: unknown }[] = [];
const props: { last: Record<string, unknown> | null } = { last: null };

export const fakeCarousel = {
  moves,
  props,
  reset() {
    moves.length = 0;
    props.last = null;
  },
  module: {
    Carousel: ({ ref, data, renderItem, ...rest }: Record<string, unknown>) => {
      const React = require("react");
      const { View } = require("react-native");
      props.last = rest;
      React.useImperativeHandle(ref, () => ({
        next: (options: unknown) => moves.push({ kind: "next", options }),
        prev: (options: unknown) => moves.push({ kind: "prev", options }),
        scrollTo: (options: unknown) => moves.push({ kind: "scrollTo", options }),
        getCurrentIndex: () => 0,
      }));
      const render = renderItem as (info: { item: unknown; index: number }) => unknown;
      return React.createElement(
        View,
        { testID: "carousel" },
        (data as unknown[]).map((item, index) =>
          React.createElement(View, { key: index }, render({ item, index })),
        ),
      );
    },
    Pagination: () => null,
  },
};
