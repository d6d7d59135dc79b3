import { beforeEach, describe, expect, it } from "vitest";
import { ManualClock } from "../platform/testing/clock";
import { MemoryStore } from "../platform/testing/store";
import { CART_LIFETIME_MS } from "./cartList";
import { CART_KEY, ShoppingCart } from "./shoppingCart";

const BAR = `<div id="pub-cart"><span class="item-submit-car"><b>?</b></span><em>?</em></div>`;
const CONTROL = (sn: string) =>
  `<div class="cart-line"><div id="product-${sn}"><span class="cart-number">9</span></div></div>`;

function setup(stored?: unknown, withStore = true) {
  const clock = new ManualClock();
  const store = new MemoryStore(stored === undefined ? {} : { [CART_KEY]: JSON.stringify(stored) });
  const cart = new ShoppingCart({
    store: withStore ? store : null,
    clock,
    document,
    money: (n) => n.toFixed(2),
  });
  return { clock, store, cart };
}

const bar = () => [
  document.querySelector("#pub-cart b")!.textContent,
  document.querySelector("#pub-cart em")!.textContent,
];
const kept = (store: MemoryStore) => JSON.parse(store.getItem(CART_KEY) ?? "null") as unknown;

describe("shoppingCart", () => {
  beforeEach(() => {
    document.body.innerHTML = BAR + CONTROL("a1");
  });

  it("starts from the entries of the last 24 h and writes them back", () => {
    const now = new ManualClock().now();
    const young = {
      sn: "a",
      count: 1,
      price: "1",
      title: "",
      info: "",
      picUrl: "",
      time: now - CART_LIFETIME_MS + 1,
    };
    const { cart, store } = setup([{ ...young, sn: "old", time: now - CART_LIFETIME_MS }, young]);
    cart.init();
    expect(cart.items().map((e) => e.sn)).toEqual(["a"]);
    expect(kept(store)).toEqual([young]);
  });

  it("starts empty from a stored text that is no list, and still adds", () => {
    const { cart, store } = setup({ not: "a list" });
    cart.init();
    cart.addItem({ sn: "a1", price: "3" });
    expect(kept(store)).toMatchObject([{ sn: "a1", count: 1 }]);
  });

  it("shows pieces and total on the bar and the product's count on its controls", () => {
    const { cart, store } = setup();
    cart.init({ totalText: "合计：#totalPrice#元" });
    cart.addItem({ sn: "a1", price: "12.5", count: 2 });
    cart.addItem({ sn: "b2", price: "面议" });
    expect(bar()).toEqual(["3", "合计：25.00元"]);
    expect(document.querySelector("#product-a1 .cart-number")!.textContent).toBe("2");
    cart.removeItem("zz");
    expect(kept(store)).toHaveLength(2);
  });

  it("removes a product's line once its last piece goes", () => {
    const { cart } = setup();
    cart.init();
    cart.addItem({ sn: "a1" });
    cart.removeItem("a1");
    expect(document.querySelector(".cart-line")).toBeNull();
    expect(bar()).toEqual(["0", "0.00"]);
  });

  it("clean shows 0 and 0.0 and stores an empty list, leaving the product controls as they were", () => {
    const { cart, store } = setup();
    cart.init();
    cart.addItem({ sn: "a1" });
    cart.clean();
    expect(bar()).toEqual(["0", "0.0"]);
    expect(store.getItem(CART_KEY)).toBe("[]");
    expect(document.querySelector("#product-a1 .cart-number")!.textContent).toBe("1");
  });

  it("works in memory without storage, and without a bar on the page", () => {
    document.body.innerHTML = "";
    const { cart, store } = setup(undefined, false);
    cart.init();
    cart.addItem({ sn: 5 });
    cart.addItem({ sn: "5" });
    expect(cart.getItemData(5)).toMatchObject({ count: 2 });
    expect(store.getItem(CART_KEY)).toBeNull();
  });
});
