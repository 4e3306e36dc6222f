import { screen } from "@testing-library/react-native";
import type { ComponentType } from "react";

type Fiber = {
  type: unknown;
  elementType: unknown;
  memoizedProps: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
};

/**
 * The props of every drawn element of `type` (a component of the app or of React Native), in tree
 * order. Test Renderer's tree holds host elements only, so a test that reads what a component was
 * given (a list's refresh handler, a modal's label) walks React's fibers from the drawn screen.
 */
export function propsOfAll<P extends object>(type: ComponentType<P>): P[] {
  const drawn = screen.container.queryAll(() => true)[0];
  let top = (drawn?.unstable_fiber ?? null) as Fiber | null;
  while (top?.return) top = top.return;
  const found: P[] = [];
  const visit = (fiber: Fiber | null) => {
    for (let at = fiber; at; at = at.sibling) {
      if (at.type === type || at.elementType === type) found.push(at.memoizedProps as P);
      visit(at.child);
    }
  };
  visit(top);
  return found;
}

/** The props of the one drawn element of `type`; fails when there is none or more than one. */
export function propsOf<P extends object>(type: ComponentType<P>): P {
  const all = propsOfAll(type);
  if (all.length !== 1)
    throw new Error(`expected one drawn ${type.displayName ?? type.name}, found ${all.length}`);
  return all[0]!;
}
