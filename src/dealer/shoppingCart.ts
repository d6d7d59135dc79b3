// The one cart of the app: its list in a Store, the cart bar and the product controls kept in line.
import type { Clock } from "../platform/clock";
import type { DealerHost } from "../platform/dealerHost";
import type { Store } from "../platform/store";
import {
  addItemData,
  cartTotals,
  countText,
  removeItemData,
  restoreCart,
  sameSn,
  type CartItem,
  type CartProduct,
} from "./cartList";

export const CART_KEY = "APP_CART_ITEMS";
/**
 * Each occurrence in totalText is replaced by the total: "合计：#totalPrice#元" with 25.00 gives
 * "合计：25.00元".
 */
const TOTAL_PLACEHOLDER = "#totalPrice#";

/**
 * The box fields are CSS selectors, looked up again at each use, so a page may replace its bar or
 * list between calls. listBox and countBox mean the first match, infoBox all matches.
 */
export interface CartConfig {
  key: string;
  listBox: string;
  countBox: string;
  infoBox: string;
  totalText: string;
  /** One cart line; its input becomes a cart control. */
  lineTemplate: string;
}

/**
 * The input needs its class and data attributes, since addToCart reads the product back from them.
 * The cart-line wrapper is what syncPage removes when the count reaches 0.
 */
const LINE_TEMPLATE = `<div class="cart-line">
  <i class="cart-select"></i>
  <img class="cart-pic" src="{{picUrl}}" alt="" />
  <div class="cart-text">
    <p class="cart-title">{{title}}</p>
    <p class="cart-info">{{info}}</p>
    <p class="cart-price">￥{{price}}元</p>
  </div>
  <input type="number" class="add-to-cart" min="0" value="{{count}}" data-sn="{{sn}}" data-title="{{title}}"
    data-price="{{price}}" data-info="{{info}}" data-pic-url="{{picUrl}}" />
</div>`;

/**
 * x and y are the product's end of the flight in page pixels. The other end is the cart bar, and
 * flyIn false swaps the two.
 */
export interface FlyOptions {
  title?: string;
  x?: number;
  y?: number;
  flyIn?: boolean;
}

/**
 * The label has to stand at its start position for a moment; moved in the same step as it is
 * added, it would have no starting point for a style transition.
 */
const FLY_START_MS = 10;
const FLY_END_MS = 600;
/** The label starts this far left of the control's right edge. */
const FLY_INSET = 120;

export const DEFAULT_CART_CONFIG: Readonly<CartConfig> = {
  key: CART_KEY,
  listBox: "#shopping-cart-list",
  countBox: "#pub-cart .item-submit-car b",
  infoBox: "#pub-cart em",
  totalText: TOTAL_PLACEHOLDER,
  lineTemplate: LINE_TEMPLATE,
};

export interface CartDeps {
  /** Null when the browser keeps no storage: the cart then lives for the run only. */
  store: Store | null;
  clock: Pick<Clock, "now" | "setTimeout">;
  document: Document;
  /** The host whose UI initialiser the cart's plug-in joins; absent, there are no controls. */
  host?: DealerHost;
  /** The host's money text. */
  money(value: number): string;
}

export class ShoppingCart {
  private config: CartConfig = { ...DEFAULT_CART_CONFIG };
  private list: CartItem[] = [];

  constructor(private readonly deps: CartDeps) {}

  /**
   * Call it once, before host.initUi: each call appends the stored entries to the list and adds
   * the plug-in again. It does not touch the bar, which needs a syncPage.
   */
  init(options: Partial<CartConfig> = {}): void {
    this.config = { ...this.config, ...options };
    const { store, clock } = this.deps;
    if (store) {
      const stored = store.getItem(this.config.key);
      if (stored) {
        this.list.push(...restoreCart(stored, clock.now()));
        // Writes the restored list back at once, so entries dropped for their age also leave the
        // store.
        this.save();
      }
    }
    this.deps.host?.addPlugin((root) => {
      this.addToCart(root);
      this.gotoCart(root);
    });
  }

  /**
   * Hands out the cart's own array, not a copy; only the type keeps callers from changing it.
   */
  items(): readonly CartItem[] {
    return this.list;
  }

  /**
   * The list must change before the page, because syncPage reads its counts from the list. Without
   * an sn only the bar is updated.
   */
  addItem(product: CartProduct): void {
    this.addItemData(product);
    this.syncPage({ sn: product.sn ?? "" });
  }

  removeItem(sn: string | number): void {
    this.removeItemData(sn);
    this.syncPage({ sn });
  }

  /**
   * Changes the list and the store but not the page, so several changes can be followed by one
   * syncPage.
   */
  addItemData(product: CartProduct): void {
    this.list = addItemData(this.list, product, this.deps.clock.now());
    this.save();
  }

  removeItemData(sn: string | number): void {
    this.list = removeItemData(this.list, sn);
    this.save();
  }

  /**
   * Writes its own "0.0" rather than asking money(), and leaves the product controls alone. The
   * store keeps an entry holding "[]".
   */
  clean(): void {
    this.setText(this.getCountBox(), "0");
    this.setText(this.getInfoBox(), this.config.totalText.split(TOTAL_PLACEHOLDER).join("0.0"));
    this.list = [];
    this.save();
  }

  getTotalInfo(): { count: number; price: string } {
    const { count, sum } = cartTotals(this.list);
    return { count, price: this.deps.money(sum) };
  }

  /**
   * An unknown product gives an empty object, which syncPage tells apart by the missing count
   * field.
   */
  getItemData(sn: string | number): CartItem | Record<string, never> {
    return this.list.find((item) => sameSn(item.sn, sn)) ?? {};
  }

  syncPage(options: { sn?: string | number; refresh?: boolean } = {}): void {
    const total = this.getTotalInfo();
    this.setText(this.getCountBox(), countText(total.count));
    this.setText(this.getInfoBox(), this.config.totalText.split(TOTAL_PLACEHOLDER).join(total.price));
    const sn = options.sn ?? "";
    // Only the empty text means "no product"; a numeric 0 is still looked up.
    if (sn !== "") {
      const entry = this.getItemData(sn);
      const count = "count" in entry ? entry.count : 0;
      // One product can have several controls with the same id, for example in a page and in the
      // cart list, so an attribute selector is used to reach each of them. Escaping keeps a quote
      // in the sn from ending the selector.
      for (const control of this.deps.document.querySelectorAll(`[id="product-${CSS.escape(String(sn))}"]`)) {
        const number = control.querySelector(".cart-number");
        if (number) number.textContent = String(count);
        // A control outside a cart line stays and shows 0.
        if (count <= 0) control.closest(".cart-line")?.remove();
      }
    }
    const box = options.refresh ? this.getListBox() : null;
    const host = this.deps.host;
    if (box && host) {
      box.innerHTML = this.list.map((item) => host.render(this.config.lineTemplate, item)).join("");
      // The new lines hold plain inputs until this runs. It comes before the scrollers are
      // refreshed so that they measure the finished content.
      host.initUi(box);
      const page = box.closest(".dealer-page") ?? this.deps.document.body;
      for (const scroller of page.querySelectorAll(".scroller")) host.refreshScroller(scroller);
      // querySelectorAll finds descendants only, so the page itself is tested separately.
      if (page.matches(".scroller")) host.refreshScroller(page);
    }
  }

  /** Each add-to-cart input becomes a minus, number and plus control of its product. */
  addToCart(root: Element): void {
    const host = this.deps.host;
    if (!host) return;
    const doc = this.deps.document;
    for (const input of root.querySelectorAll<HTMLInputElement>("input.add-to-cart")) {
      // Read once, while the control is built, because the input is removed below. Later taps use
      // these values.
      const product = productOf(input);
      const control = doc.createElement("div");
      control.className = "cart-control";
      control.id = `product-${String(product.sn)}`;
      for (const name of PRODUCT_ATTRIBUTES) {
        const value = input.getAttribute(name);
        if (value !== null) control.setAttribute(name, value);
      }
      const part = (className: string, text: string) => {
        const element = doc.createElement("span");
        element.className = className;
        element.textContent = text;
        return element;
      };
      const minus = part("cart-minus", "−");
      const plus = part("cart-plus", "+");
      control.append(minus, part("cart-number", input.value || "0"), plus);
      // The control has to go in while the input is still in the page, since the input marks its
      // place.
      input.after(control);
      input.remove();
      // Measured at each tap, as the page may have scrolled. A control at left 200 and 150 wide
      // gives x = 200 + 150 - 120 = 230.
      const at = () => {
        const box = pagePosition(control);
        return { x: box.left + box.width - FLY_INSET, y: box.top };
      };
      host.onTap(plus, () => {
        this.shoppingFly({ title: product.title, ...at(), flyIn: true });
        this.addItem({ ...product, count: 1 });
      });
      host.onTap(minus, () => {
        // The flight must start before removeItem: taking the last piece may remove the control's
        // line, and a detached element has no position to measure.
        this.shoppingFly({ title: product.title, ...at(), flyIn: false });
        this.removeItem(product.sn);
      });
    }
  }

  /** A buy link adds its product, then opens its page with the product in the page data. */
  gotoCart(root: Element): void {
    const host = this.deps.host;
    if (!host) return;
    for (const link of root.querySelectorAll('a[target="gotoCart"]')) {
      host.onTap(link, () => {
        const href = link.getAttribute("data-href") ?? "";
        const product = productOf(link);
        const price = link.getAttribute("data-price");
        if (price) product.price = price.split("￥").join("");
        this.addItem(product);
        // The product comes second, so its sn wins over one in the address's query.
        const data = { ...host.queryOf(href), ...product };
        host.open(href, link.getAttribute("rel") || "_blank", data);
      });
    }
  }

  /** A label flies between the product and the cart bar; every flight has its own label and timers. */
  shoppingFly(options: FlyOptions = {}): void {
    const doc = this.deps.document;
    const { clock } = this.deps;
    const title = options.title ?? "Product Name";
    const product = { x: options.x ?? 0, y: options.y ?? 0 };
    const flyIn = options.flyIn ?? true;
    const bar = doc.getElementById("pub-cart");
    const count = this.getCountBox();
    const barBox = bar ? pagePosition(bar) : { left: 0, top: 0 };
    const cart = { x: barBox.left, y: barBox.top };
    const [from, to] = flyIn ? [product, cart] : [cart, product];
    const label = doc.createElement("div");
    // The timers below hold the element itself, because two taps within one millisecond give the
    // same id.
    label.id = `shopping-fly-${clock.now()}`;
    label.className = flyIn ? "shopping-fly" : "shopping-fly out";
    label.style.left = `${from.x}px`;
    label.style.top = `${from.y}px`;
    label.textContent = title;
    doc.body.appendChild(label);
    clock.setTimeout(() => {
      label.style.left = `${to.x}px`;
      label.style.top = `${to.y}px`;
      label.classList.add("erect");
      count?.classList.add("erect");
    }, FLY_START_MS);
    clock.setTimeout(() => {
      label.remove();
      count?.classList.remove("erect");
    }, FLY_END_MS);
  }

  getListBox(): Element | null {
    return this.deps.document.querySelector(this.config.listBox);
  }

  getCountBox(): Element | null {
    return this.deps.document.querySelector(this.config.countBox);
  }

  getInfoBox(): Element[] {
    return [...this.deps.document.querySelectorAll(this.config.infoBox)];
  }

  private setText(target: Element | Element[] | null, text: string): void {
    for (const element of Array.isArray(target) ? target : target ? [target] : []) element.textContent = text;
  }

  private save(): void {
    this.deps.store?.setItem(this.config.key, JSON.stringify(this.list));
  }
}

/**
 * Has to cover the names productOf reads, so that a control carries the same product data as its
 * input.
 */
const PRODUCT_ATTRIBUTES = ["data-sn", "data-title", "data-price", "data-info", "data-pic-url"] as const;

/**
 * Missing texts become "", a missing price 0. There is no count, which is left to the caller.
 */
function productOf(element: Element): Required<Omit<CartProduct, "count">> {
  const read = (name: string) => element.getAttribute(name) ?? "";
  return {
    sn: read("data-sn"),
    title: read("data-title"),
    price: element.getAttribute("data-price") ?? 0,
    info: read("data-info"),
    picUrl: read("data-pic-url"),
  };
}

/** The element's box in page coordinates. */
function pagePosition(element: Element): { left: number; top: number; width: number } {
  // The rectangle is relative to the viewport, so the scroll offset is added: 300 from the top
  // after scrolling 500 gives 800.
  const rect = element.getBoundingClientRect();
  const view = element.ownerDocument.defaultView;
  return {
    left: rect.left + (view?.scrollX ?? 0),
    top: rect.top + (view?.scrollY ?? 0),
    width: rect.width,
  };
}
