// @vitest-environment node
import { describe, expect, it } from "vitest";
import { WindowStack, type BackOutcome, type StackView, type WindowRecord } from "./windowStack";

/** A view that writes down what the screen would have to do. */
function recorder() {
  // Restacking is left out of the list, so the expectations name only windows created, closed or
  // reloaded, in the order the view was told.
  const events: string[] = [];
  const view: StackView = {
    created: (r: WindowRecord) => events.push(`create ${r.id}`),
    closed: (r: WindowRecord) => events.push(`close ${r.id}`),
    reloaded: (r: WindowRecord) => events.push(`reload ${r.id}`),
    restacked: () => {},
  };
  return { events, view };
}

function setup() {
  const { events, view } = recorder();
  const stack = new WindowStack("__launch", "index", view);
  // The constructor has already reported `create __launch`. The array is emptied in place because
  // the view keeps writing to this same one.
  events.length = 0;
  const order = () => stack.painted().map((p) => p.record.id);
  const visible = () =>
    stack
      .painted()
      .filter((p) => p.visible)
      .map((p) => p.record.id);
  return { stack, events, order, visible };
}

describe("opening windows", () => {
  it("shows an open id again instead of loading its page a second time", () => {
    const { stack, events, order } = setup();
    stack.open("__launch", "login", "login");
    stack.open("__launch", "my", "my");
    stack.hide("login");
    // The id decides, not the target: `login` is already open, so it is shown and `something-else`
    // is ignored. Its order goes from 2 to 4, past `my` at 3.
    expect(stack.open("my", "something-else", "login")).toBe("shown");
    expect(events).toEqual(["create login", "create my"]);
    expect(order()).toEqual(["__launch", "my", "login"]);
    expect(stack.get("login")?.hidden).toBe(false);
    expect(stack.get("login")?.target).toBe("login");
  });

  it("stacks top-level windows in opening order and remembers who opened them", () => {
    const { stack, order } = setup();
    stack.open("__launch", "a", "a");
    stack.open("a", "b", "b");
    // An opener that is not open does not stop the window from opening; it is only remembered as
    // null.
    stack.open("ghost", "c", "c");
    expect(order()).toEqual(["__launch", "a", "b", "c"]);
    expect(stack.openerOf("b")).toBe("a");
    expect(stack.openerOf("c")).toBeNull();
    expect(stack.openerOf("__launch")).toBeNull();
  });

  it("brings the launch window to the front", () => {
    const { stack, order } = setup();
    stack.open("__launch", "a", "a");
    stack.showLaunch();
    expect(order()).toEqual(["a", "__launch"]);
  });
});

describe("child windows", () => {
  it("lie in their parent, later ones over earlier ones, and a shown child comes to the front", () => {
    const { stack, order } = setup();
    stack.createChild("__launch", "news", "news-main", { top: "36px" });
    stack.createChild("__launch", "news", "news", { top: "36px" });
    stack.open("__launch", "login", "login");
    // Order numbers are compared among siblings only. Both children are painted straight after
    // their parent, before the next top-level window `login`.
    expect(order()).toEqual(["__launch", "news-main", "news", "login"]);
    expect(stack.get("news")?.parent).toBe("__launch");
    expect(stack.openerOf("news")).toBe("__launch");
    // The open child gets order 5, over its sibling's 3, yet stays under `login` at 4 because that
    // one is compared with the parent.
    stack.createChild("__launch", "news", "news-main", {});
    expect(order()).toEqual(["__launch", "news", "news-main", "login"]);
  });

  it("move with their parent: a window brought to the front brings its children", () => {
    const { stack, order } = setup();
    stack.open("__launch", "car", "car");
    stack.createChild("car", "map", "car-map", {});
    stack.open("__launch", "login", "login");
    // Only the order of `car` rises, from 2 to 5; `car-map` keeps its 3 and follows because
    // painting walks the tree from parent to child.
    stack.show("car");
    expect(order()).toEqual(["__launch", "login", "car", "car-map"]);
  });

  it("hide with their parent and come back with it", () => {
    const { stack, visible } = setup();
    stack.open("__launch", "car", "car");
    stack.createChild("car", "map", "car-map", {});
    stack.hide("car");
    expect(visible()).toEqual(["__launch"]);
    // Hiding does not touch the child's own flag. Its visibility is worked out from the parent
    // while painting, so showing the parent is enough to bring it back.
    expect(stack.get("car-map")?.hidden).toBe(false);
    stack.show("car");
    expect(visible()).toEqual(["__launch", "car", "car-map"]);
  });

  it("close with their parent, children first", () => {
    const { stack, events } = setup();
    stack.open("__launch", "car", "car");
    stack.createChild("car", "map", "car-map", {});
    stack.createChild("car-map", "info", "car-info", {});
    events.length = 0;
    expect(stack.close("car")).toBe(true);
    // Removal goes down to the deepest window first, so the view never has to close a child whose
    // parent has already gone.
    expect(events).toEqual(["close car-info", "close car-map", "close car"]);
    expect(["car", "car-map", "car-info"].some((id) => stack.isOpen(id))).toBe(false);
  });

  it("are refused a parent that is not open", () => {
    const { stack } = setup();
    // The parent is checked before a record is made, so a refusal leaves no trace in the stack.
    expect(stack.createChild("gone", "news", "news", {})).toBe("refused");
    expect(stack.isOpen("news")).toBe(false);
  });
});

describe("closing and reloading", () => {
  it("never closes the launch window", () => {
    const { stack, events } = setup();
    stack.createChild("__launch", "news", "news", {});
    events.length = 0;
    // The launch window is turned away before its children are looked at, so `news` stays open
    // too.
    expect(stack.close("__launch")).toBe(false);
    expect(stack.isOpen("__launch")).toBe(true);
    expect(stack.isOpen("news")).toBe(true);
    expect(events).toEqual([]);
  });

  it("closes the children before it loads the page again", () => {
    const { stack, events, order } = setup();
    stack.createChild("__launch", "news", "news-main", {});
    stack.createChild("__launch", "news", "news", {});
    stack.open("__launch", "Default", "Default3");
    events.length = 0;
    stack.reload("__launch");
    // The view hears of the closed children, bottom one first, before it loads the parent's page
    // again.
    expect(events).toEqual(["close news-main", "close news", "reload __launch"]);
    expect(order()).toEqual(["__launch", "Default3"]);
  });

  it("a link to another page keeps the window's id and place and closes its children", () => {
    const { stack, events, order } = setup();
    stack.open("__launch", "my", "my");
    stack.createChild("my", "news", "indexs-news", {});
    stack.open("__launch", "login", "login");
    events.length = 0;
    stack.navigate("my", "indexs");
    expect(events).toEqual(["close indexs-news", "reload my"]);
    expect(stack.get("my")?.target).toBe("indexs");
    // Navigating changes the target but not the order, so `my` stays under `login`. Opening the id
    // again would have raised it.
    expect(order()).toEqual(["__launch", "my", "login"]);
  });

  it("does nothing for ids that are not open", () => {
    const { stack, events } = setup();
    stack.navigate("nope", "my");
    stack.reload("nope");
    stack.show("nope");
    stack.hide("nope");
    expect(stack.close("nope")).toBe(false);
    expect(events).toEqual([]);
  });
});

interface BackCase {
  name: string;
  build: (s: WindowStack) => void;
  /**
   * Ids of the windows that count as having their own back handler in this case.
   */
  handlers: string[];
  outcome: BackOutcome;
}

describe("the back button", () => {
  it.each<BackCase>([
    {
      name: "closes the front window when it set no handler",
      build: (s: WindowStack) => s.open("__launch", "login", "login"),
      handlers: [],
      outcome: { kind: "closed", id: "login" },
    },
    {
      name: "goes to the front window's own handler",
      build: (s: WindowStack) => s.open("__launch", "login", "login"),
      handlers: ["login"],
      outcome: { kind: "handler", id: "login" },
    },
    {
      name: "reaches a child lying over its parent first",
      // The child is painted after its parent and so is the front window, although the launch
      // window is visible as well.
      build: (s: WindowStack) => s.createChild("__launch", "news", "news", {}),
      handlers: ["news"],
      outcome: { kind: "handler", id: "news" },
    },
    {
      name: "passes over hidden windows",
      // Although `b` has the higher order, the search from the top skips it because it is hidden
      // and stops at `a`.
      build: (s: WindowStack) => {
        s.open("__launch", "a", "a");
        s.open("__launch", "b", "b");
        s.hide("b");
      },
      handlers: [],
      outcome: { kind: "closed", id: "a" },
    },
    {
      name: "leaves the launch window open",
      // With no other window and no handler, the launch window is in front and back changes
      // nothing.
      build: () => {},
      handlers: [],
      outcome: { kind: "none" },
    },
  ])("$name", ({ build, handlers, outcome }) => {
    const { stack } = setup();
    build(stack);
    expect(stack.back((id) => handlers.includes(id))).toEqual(outcome);
    // A `closed` outcome must also have removed the window from the stack, not merely named it.
    if (outcome.kind === "closed") expect(stack.isOpen(outcome.id)).toBe(false);
    expect(stack.isOpen("__launch")).toBe(true);
  });
});
