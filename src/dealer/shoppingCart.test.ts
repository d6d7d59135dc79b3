/*
 * Runs ShoppingCart against a jsdom-style document, an in-memory store and a clock moved by hand,
 * and checks what lands in the store and on the page. The first group builds the cart without a
 * host, so only its list, bar and existing product controls are in play. The second adds a test
 * host, whose initUi turns inputs and buy links into working controls that are then tapped. Both
 * groups rewrite the body's markup before building a cart, because the cart looks its elements up
 * in the shared document.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { moneyText } from "../platform/dealerHost";
import { ManualClock } from "../platform/testing/clock";
import { createTestDealerHost } from "../platform/testing/dealerHost";
import { MemoryStore } from "../platform/testing/store";
import { CART_LIFETIME_MS } from "./cartList";
import { CART_KEY, ShoppingCart } from "./shoppingCart";

/**
 * The "?" marks, like the 9 in CONTROL, are values the cart would not write in these tests, so an
 * expected text proves that the cart wrote it.
 */
const BAR = `<div id="pub-cart"><span class="item-submit-car"><b>?</b></span><em>?</em></div>`;
const CONTROL = (sn: string) =>
  `<div class="cart-line"><div id="product-${sn}"><span class="cart-number">9</span></div></div>`;

/**
 * Whatever is passed as stored goes through JSON.stringify. With withStore false the cart gets
 * null, and the returned store is one it does not hold.
 */
function setup(stored?: unknown, withStore = true) {
  const clock = new ManualClock();
  const store = new MemoryStore(stored === undefined ? {} : { [CART_KEY]: JSON.stringify(stored) });
  const cart = new ShoppingCart({
    store: withStore ? store : null,
    clock,
    document,
    // Two decimals here, while withHost uses the platform's moneyText, so the same kind of total
    // reads "0.00" in this group and "680.0" in the next.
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
    // Relies on a fresh ManualClock starting at the same instant as the one setup makes. An entry
    // aged exactly CART_LIFETIME_MS is dropped, and one a millisecond younger stays.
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
    // A price that is no number still counts as a piece but adds nothing to the total: 2 + 1 = 3
    // pieces, 2 × 12.5 = 25.00.
    cart.addItem({ sn: "b2", price: "面议" });
    expect(bar()).toEqual(["3", "合计：25.00元"]);
    expect(document.querySelector("#product-a1 .cart-number")!.textContent).toBe("2");
    // Removing an unknown product must leave both entries in place.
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
    // The "0.0" is clean's own text; the money function given in setup would have produced "0.00".
    expect(bar()).toEqual(["0", "0.0"]);
    expect(store.getItem(CART_KEY)).toBe("[]");
    expect(document.querySelector("#product-a1 .cart-number")!.textContent).toBe("1");
  });

  it("works in memory without storage, and without a bar on the page", () => {
    document.body.innerHTML = "";
    const { cart, store } = setup(undefined, false);
    cart.init();
    cart.addItem({ sn: 5 });
    // The number 5 and the text "5" name the same product, so the second add raises the count
    // instead of making a new entry.
    cart.addItem({ sn: "5" });
    expect(cart.getItemData(5)).toMatchObject({ count: 2 });
    expect(store.getItem(CART_KEY)).toBeNull();
  });
});

describe("cart controls and buy links", () => {
  const PRODUCTS = `<div class="scroller"><div id="shopping-cart-list"></div></div>
    <input type="number" class="add-to-cart" value="0" data-sn="p1" data-title="脚垫" data-price="680"
      data-info="全包围" data-pic-url="/p.svg">
    <a id="buy" target="gotoCart" rel="detail" data-href="car_pic_pop?from=list&sn=old" data-sn="p2"
      data-title="行李架" data-price="￥2,150￥" data-info="铝合金" data-pic-url="/q.svg">买</a>`;

  // The order matters: the markup must exist and cart.init must have registered its plug-in before
  // initUi goes over the body.
  function withHost(stored?: unknown) {
    document.body.innerHTML = BAR + PRODUCTS;
    const host = createTestDealerHost();
    const clock = new ManualClock();
    const store = new MemoryStore(stored === undefined ? {} : { [CART_KEY]: JSON.stringify(stored) });
    const cart = new ShoppingCart({ store, clock, document, money: moneyText, host });
    cart.init();
    host.initUi(document.body);
    return { host, clock, store, cart };
  }
  const tap = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();
  const labels = () =>
    [...document.querySelectorAll<HTMLElement>(".shopping-fly")].map((l) => [l.className, l.textContent]);

  it("turns inputs into controls even when the stored text was no list", () => {
    // After JSON.stringify this is valid JSON for a string, so it parses but gives no list. The
    // controls must appear all the same.
    withHost("{broken");
    expect(document.querySelector("input.add-to-cart")).toBeNull();
    const control = document.getElementById("product-p1")!;
    expect([...control.children].map((c) => [c.className, c.textContent])).toEqual([
      ["cart-minus", "−"],
      ["cart-number", "0"],
      ["cart-plus", "+"],
    ]);
    expect(control.dataset.price).toBe("680");
  });

  it("plus adds one piece with the price as it stands, minus takes it away, each with its own flying label", () => {
    const { clock, store } = withHost();
    const count = document.querySelector("#pub-cart b")!;
    tap("#product-p1 .cart-plus");
    tap("#product-p1 .cart-plus");
    expect(kept(store)).toMatchObject([
      { sn: "p1", count: 2, price: "680", title: "脚垫", picUrl: "/p.svg" },
    ]);
    expect(document.querySelector("#product-p1 .cart-number")!.textContent).toBe("2");
    expect(labels()).toEqual([
      ["shopping-fly", "脚垫"],
      ["shopping-fly", "脚垫"],
    ]);
    // The labels get "erect" 10 ms after the taps, which happened at time 0.
    clock.advance(10);
    expect(labels().map(([c]) => c)).toEqual(["shopping-fly erect", "shopping-fly erect"]);
    expect(count.classList.contains("erect")).toBe(true);
    // The clock is now at 310, so the minus label turns "erect" at 320 and ends at 910.
    clock.advance(300);
    tap("#product-p1 .cart-minus");
    expect(labels().map(([c]) => c)).toEqual([
      "shopping-fly erect",
      "shopping-fly erect",
      "shopping-fly out",
    ]);
    // At 600 the first two labels end. The third, started at 310, has passed its own 10 ms delay
    // and stays.
    clock.advance(290);
    // the first two are gone at 600 ms; the third keeps flying until its own end
    expect(labels().map(([c]) => c)).toEqual(["shopping-fly out erect"]);
    // This reaches 910, the end of the third flight, which also clears the bar's class.
    clock.advance(310);
    expect(labels()).toEqual([]);
    expect(count.classList.contains("erect")).toBe(false);
    expect(bar()).toEqual(["1", "680.0"]);
  });

  it("a buy link adds its product without any ￥ and opens its page with the product over the address's query", () => {
    const { host, store } = withHost();
    tap("#buy");
    // Both ￥ signs go, while the comma in the price stays.
    expect(kept(store)).toMatchObject([{ sn: "p2", price: "2,150", count: 1 }]);
    expect(host.opened.at(-1)).toEqual({
      how: "nav",
      address: "car_pic_pop?from=list&sn=old",
      view: "detail",
      data: { from: "list", sn: "p2", title: "行李架", price: "2,150", info: "铝合金", picUrl: "/q.svg" },
    });
  });

  it("refresh draws one line per entry whose control removes the line with the last piece", () => {
    const { host, cart } = withHost();
    // The markup in this title must come out as literal text, which shows that it was escaped when
    // the line was rendered.
    cart.addItem({ sn: "a", title: "<b>甲</b>", price: "2", count: 2 });
    cart.addItem({ sn: "b", title: "乙", price: "3" });
    cart.syncPage({ refresh: true });
    const lines = () => [...document.querySelectorAll("#shopping-cart-list .cart-line")];
    expect(
      lines().map((l) => [
        l.querySelector(".cart-title")!.textContent,
        l.querySelector(".cart-number")!.textContent,
      ]),
    ).toEqual([
      ["<b>甲</b>", "2"],
      ["乙", "1"],
    ]);
    expect(host.refreshed).toContain(document.querySelector(".scroller"));
    // This control exists only because the refresh ran the cart's plug-in over the new lines. Its
    // count goes from 1 to 0, which removes the line.
    tap("#product-b .cart-minus");
    expect(lines()).toHaveLength(1);
  });
});
