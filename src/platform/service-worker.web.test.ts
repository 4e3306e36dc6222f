/**
 * @jest-environment jsdom
 */
/* eslint-disable @typescript-eslint/no-require-imports -- modules are required afresh */
// The root layout imports this module before the first screen: workbox-window must run only once
// the register path asks for it, and the update flow it drives is unchanged by that.
type Handler = () => void;
const mockWorkbox = {
  ran: false,
  created: [] as string[],
  handlers: new Map<string, Handler>(),
  skipWaiting: jest.fn(),
};
jest.mock("workbox-window", () => {
  mockWorkbox.ran = true;
  return {
    Workbox: class {
      constructor(url: string) {
        mockWorkbox.created.push(url);
      }
      addEventListener(name: string, handler: Handler) {
        mockWorkbox.handlers.set(name, handler);
      }
      register() {
        return Promise.resolve();
      }
      messageSkipWaiting() {
        mockWorkbox.skipWaiting();
      }
    },
  };
});

const nodeEnv = process.env.NODE_ENV;
beforeAll(() => {
  Object.defineProperty(navigator, "serviceWorker", { value: {}, configurable: true });
});
afterAll(() => {
  process.env.NODE_ENV = nodeEnv;
});

it("runs workbox-window on registering, not on import, and drives the update flow", () => {
  let sw!: typeof import("@/platform/service-worker.web");
  jest.isolateModules(() => {
    sw = require("@/platform/service-worker.web");
  });
  expect(mockWorkbox.ran).toBe(false);

  const announced = jest.fn();
  sw.onUpdateWaiting(announced);
  process.env.NODE_ENV = "production";
  expect(document.readyState).toBe("complete");
  sw.registerServiceWorker();
  expect(mockWorkbox.created).toEqual(["/sw.js"]);

  sw.applyUpdate(); // nothing waits yet
  expect(mockWorkbox.skipWaiting).not.toHaveBeenCalled();
  mockWorkbox.handlers.get("waiting")!();
  expect(announced).toHaveBeenCalledTimes(1);
  sw.applyUpdate();
  sw.applyUpdate(); // one acceptance asks once
  expect(mockWorkbox.skipWaiting).toHaveBeenCalledTimes(1);
});
