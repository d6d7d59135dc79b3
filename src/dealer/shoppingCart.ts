// The one cart of the app: its list in a Store, the cart bar and the product controls kept in line.
import type { Clock } from "../platform/clock";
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
const TOTAL_PLACEHOLDER = "#totalPrice#";

export interface CartConfig {
  key: string;
  listBox: string;
  countBox: string;
  infoBox: string;
  totalText: string;
}

export const DEFAULT_CART_CONFIG: Readonly<CartConfig> = {
  key: CART_KEY,
  listBox: "#shopping-cart-list",
  countBox: "#pub-cart .item-submit-car b",
  infoBox: "#pub-cart em",
  totalText: TOTAL_PLACEHOLDER,
};

export interface CartDeps {
  /** Null when the browser keeps no storage: the cart then lives for the run only. */
  store: Store | null;
  clock: Pick<Clock, "now">;
  document: Document;
  /** The host's money text. */
  money(value: number): string;
}

export class ShoppingCart {
  private config: CartConfig = { ...DEFAULT_CART_CONFIG };
  private list: CartItem[] = [];

  constructor(private readonly deps: CartDeps) {}

  init(options: Partial<CartConfig> = {}): void {
    this.config = { ...this.config, ...options };
    const { store, clock } = this.deps;
    if (store) {
      const stored = store.getItem(this.config.key);
      if (stored) {
        this.list.push(...restoreCart(stored, clock.now()));
        this.save();
      }
    }
  }

  items(): readonly CartItem[] {
    return this.list;
  }

  addItem(product: CartProduct): void {
    this.addItemData(product);
    this.syncPage({ sn: product.sn ?? "" });
  }

  removeItem(sn: string | number): void {
    this.removeItemData(sn);
    this.syncPage({ sn });
  }

  addItemData(product: CartProduct): void {
    this.list = addItemData(this.list, product, this.deps.clock.now());
    this.save();
  }

  removeItemData(sn: string | number): void {
    this.list = removeItemData(this.list, sn);
    this.save();
  }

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

  getItemData(sn: string | number): CartItem | Record<string, never> {
    return this.list.find((item) => sameSn(item.sn, sn)) ?? {};
  }

  syncPage(options: { sn?: string | number } = {}): void {
    const total = this.getTotalInfo();
    this.setText(this.getCountBox(), countText(total.count));
    this.setText(this.getInfoBox(), this.config.totalText.split(TOTAL_PLACEHOLDER).join(total.price));
    const sn = options.sn ?? "";
    if (sn === "") return;
    const entry = this.getItemData(sn);
    const count = "count" in entry ? entry.count : 0;
    for (const control of this.deps.document.querySelectorAll(`[id="product-${CSS.escape(String(sn))}"]`)) {
      const number = control.querySelector(".cart-number");
      if (number) number.textContent = String(count);
      if (count <= 0) control.closest(".cart-line")?.remove();
    }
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
