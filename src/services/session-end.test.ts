/*
 * Drives the session-end functions with the router and the cross-tab channel mocked, then checks
 * the navigation calls and the pending notice. An end starts either from a direct call or from a
 * kind delivered through the mocked channel to the registered follower. Both session modules keep
 * their state in module variables that outlive a case, so it is reset before each one.
 */
import type { SessionEndKind } from "@/platform/session-channel";
import {
  endSession,
  followSessionEndElsewhere,
  holdLoginDuringStartup,
  pendingSessionEndNotice,
  releaseLoginAfterStartup,
  resetSessionEndForTests,
  sessionExpired,
  takeSessionEndNotice,
} from "@/services/session-end";
import { sessionForgotten, sessionSeen } from "@/services/session-changes";

jest.mock("expo-router", () => ({
  router: { replace: jest.fn(), dismissAll: jest.fn(), canDismiss: jest.fn(() => true) },
}));
type MockListener = (mockKind: string) => void;
jest.mock("@/platform/session-channel", () => {
  // Created inside the factory because Jest hoists the mock above the imports, when an outer
  // constant would not be initialised yet.
  const listeners = new Set<MockListener>();
  return {
    announceSessionEnd: jest.fn(),
    onSessionEndElsewhere: (listener: MockListener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Plays the other tab; listeners run synchronously, so expectations can follow without
    // awaiting.
    deliver: (mockKind: string) => listeners.forEach((listener) => listener(mockKind)),
  };
});

const { router } = jest.requireMock("expo-router") as {
  router: { replace: jest.Mock; dismissAll: jest.Mock };
};
const channel = jest.requireMock("@/platform/session-channel") as {
  announceSessionEnd: jest.Mock;
  deliver: (kind: SessionEndKind) => void;
};

beforeEach(() => {
  resetSessionEndForTests();
  sessionForgotten();
  // Clears recorded calls but keeps implementations, so `canDismiss` still answers true and
  // `dismissAll` is reached.
  jest.clearAllMocks();
});

describe("a session that ends by itself", () => {
  it("opens the login screen alone and leaves one notice, taken by the first login screen", () => {
    sessionExpired();
    expect(router.dismissAll).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith("/login");
    expect(channel.announceSessionEnd).toHaveBeenCalledWith("expired");
    const notice = pendingSessionEndNotice();
    expect(notice).toEqual({ reason: "expired" });
    // The notice is matched by identity: an equal copy would not spend it.
    takeSessionEndNotice(notice!);
    expect(pendingSessionEndNotice()).toBeNull();
  });

  it("a notice taken late does not spend a newer one", () => {
    endSession("expired");
    const first = pendingSessionEndNotice()!;
    endSession("signed-out-elsewhere");
    takeSessionEndNotice(first);
    expect(pendingSessionEndNotice()).toEqual({ reason: "signed-out-elsewhere" });
  });

  it("during start-up waits for the first screen, then opens the login instead of the launch address", () => {
    holdLoginDuringStartup();
    sessionExpired();
    expect(router.replace).not.toHaveBeenCalled();
    expect(releaseLoginAfterStartup()).toBe(true);
    expect(router.replace).toHaveBeenCalledWith("/login");
    // Once released, an end opens the login at once; a start without one goes as planned.
    endSession("expired");
    // One call came from the release, the second from this end, which is no longer held.
    expect(router.replace).toHaveBeenCalledTimes(2);
    expect(releaseLoginAfterStartup()).toBe(false);
  });
});

describe("the end of the session in another tab", () => {
  it.each<[SessionEndKind, string]>([
    ["signed-out", "signed-out-elsewhere"],
    ["expired", "expired"],
  ])("%s there: a tab that showed the session goes to the login screen", (kind, reason) => {
    const stop = followSessionEndElsewhere();
    // Without this the follower ignores the delivery, as in the guest's case below.
    sessionSeen();
    channel.deliver(kind);
    expect(router.replace).toHaveBeenCalledWith("/login");
    expect(pendingSessionEndNotice()).toEqual({ reason });
    // Only once: this tab has forgotten the session now.
    channel.deliver(kind);
    expect(router.replace).toHaveBeenCalledTimes(1);
    // The mock's listener set is not emptied between cases, so the follower must be removed here.
    stop();
  });

  it("a guest's tab, which never read the session, stays where it is", () => {
    const stop = followSessionEndElsewhere();
    channel.deliver("signed-out");
    expect(router.replace).not.toHaveBeenCalled();
    expect(pendingSessionEndNotice()).toBeNull();
    stop();
  });
});
