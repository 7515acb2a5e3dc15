/*
 * Drives back requests through a `BackDispatcher` on a real two-route `Navigator` and checks both
 * the reported outcome and what was called. Overlays and handlers are registered under a route
 * key, so which of them a request reaches depends on the route on top at that moment. The cases
 * follow a request down the chain from refusal to leaving the application.
 */
import { describe, expect, it, vi } from "vitest";
import { BackDispatcher } from "./BackDispatcher";
import { Navigator } from "./Navigator";

/**
 * Every case starts with "/vod" over "/", so one pop is possible before the exit. `top` is the key
 * of "/vod" as it was at set-up and does not follow later navigation.
 */
function setUp(blocked = false) {
  const navigator = new Navigator();
  navigator.push("/");
  navigator.push("/vod");
  const exitApp = vi.fn();
  const dispatcher = new BackDispatcher(navigator, { isBlocked: () => blocked, exitApp });
  const top = navigator.current?.key ?? "";
  return { navigator, dispatcher, exitApp, top };
}

describe("BackDispatcher", () => {
  it("closes the open overlay first, then asks the screen, then closes the route, then exits", () => {
    const { navigator, dispatcher, exitApp, top } = setUp();
    const order: string[] = [];
    dispatcher.addOverlay(() => order.push("overlay"), top);
    // Flipping this flag lets one registered handler first consume a request and later decline it.
    let consume = true;
    dispatcher.addHandler(top, () => {
      order.push("screen");
      return consume;
    });

    expect(dispatcher.handleBack()).toBe("overlay");
    expect(dispatcher.handleBack()).toBe("screen");
    consume = false;
    expect(dispatcher.handleBack()).toBe("popped");
    expect(navigator.current?.name).toBe("/");
    // The handler is still registered, but under the key of the closed "/vod", so "/" has nothing
    // to ask and cannot be popped.
    expect(dispatcher.handleBack()).toBe("exit");
    expect(exitApp).toHaveBeenCalledTimes(1);
    // The second "screen" is the declined request: the handler was asked, returned false, and the
    // route was popped.
    expect(order).toEqual(["overlay", "screen", "screen"]);
  });

  it("refuses every back request while the loading overlay shows", () => {
    const { navigator, dispatcher, exitApp, top } = setUp(true);
    const close = vi.fn();
    dispatcher.addOverlay(close, top);
    expect(dispatcher.handleBack()).toBe("blocked");
    expect(close).not.toHaveBeenCalled();
    expect(navigator.stack).toHaveLength(2);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it("closes the newest overlay only, and each overlay once", () => {
    const { dispatcher, top } = setUp();
    const order: string[] = [];
    dispatcher.addOverlay(() => order.push("sheet"), top);
    dispatcher.addOverlay(() => order.push("dialog"), top);
    dispatcher.handleBack();
    dispatcher.handleBack();
    expect(order).toEqual(["dialog", "sheet"]);
    // The dispatcher dropped each overlay as it closed it, although the removal functions were
    // never called, so this request reaches the route.
    expect(dispatcher.handleBack()).toBe("popped");
  });

  it("leaves the overlays and handlers of covered routes alone", () => {
    const { navigator, dispatcher } = setUp();
    // The key of "/", which "/vod" covers until the first back request.
    const below = navigator.stack[0].key;
    const close = vi.fn();
    const handler = vi.fn(() => true);
    dispatcher.addOverlay(close, below);
    dispatcher.addHandler(below, handler);
    expect(dispatcher.handleBack()).toBe("popped");
    expect(close).not.toHaveBeenCalled();
    expect(handler).not.toHaveBeenCalled();
    // Now the route is on top: its overlay goes first.
    expect(dispatcher.handleBack()).toBe("overlay");
    expect(dispatcher.handleBack()).toBe("screen");
  });

  it("asks the newest handler first and stops at the first that consumes", () => {
    const { dispatcher, top } = setUp();
    const order: string[] = [];
    // `push` returns the new array length, so the comparison is true and this handler consumes the
    // request.
    dispatcher.addHandler(top, () => order.push("frame") > 0);
    const remove = dispatcher.addHandler(top, () => {
      order.push("page");
      return false;
    });
    expect(dispatcher.handleBack()).toBe("screen");
    // Removing the newer handler leaves the older one in place, so the next request adds "frame"
    // alone.
    remove();
    dispatcher.handleBack();
    expect(order).toEqual(["page", "frame", "frame"]);
  });
});
