/*
 * Builds the controls and logs beside the simulated phone out of plain DOM elements. The
 * constructor lays out the sections once, and afterwards refresh() rebuilds only the window list
 * and the hand-off log from a snapshot of the shell, so the owner has to call it when either
 * changes. Picking a system or phone stores the choice and restarts the app, while ticking a
 * navigation app edits the shared installedApps set in place and stores it without a restart. Push
 * presets only fill the form; the two buttons under it hand the form's current text to the shell.
 */
import type { PushKind } from "../host";
import type { DeviceShell } from "./host";
import {
  OTHER_APPS,
  PHONE_IDENTITIES,
  PHONE_OSES,
  writePhoneChoice,
  type PhoneChoice,
  type PushFields,
} from "./phone";

/** A ready-made push notice for one target of the message list, so each can be tried by hand. */
export interface PushPreset {
  /**
   * Becomes part of the button's test id (key "login" gives push-preset-login), so it has to be
   * unique in the list.
   */
  key: string;
  label: string;
  /** The page the message list opens for it. */
  target: string;
  /**
   * A function of the origin because the addresses are absolute and the origin is known only from
   * the document the panel sits in.
   */
  fields(origin: string): PushFields;
}

/**
 * Values are percent-encoded but keys go in as they are, so keys must already be fit for a URL. A
 * space becomes %20, not the plus sign URLSearchParams would write: xpected "2027-01-01 10:30"
 * gives xpected=2027-01-01%2010%3A30. Pairs keep the order in which the object's members were
 * written.
 */
const query = (pairs: Record<string, string>) =>
  Object.entries(pairs)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join("&");

/**
 * Shared by both destination notices, which spread it into their query and add their own members
 * after it. Each member name here is therefore a query parameter name, and renaming one changes
 * the address.
 */
const DESTINATION = {
  location: "31.236300,121.480400",
  title: "上海冷链配送中心",
  content: "上海市黄浦区南京东路 100 号",
  CONTACT1: "王师傅",
  TEL1: "13800138000",
};

/**
 * One notice per target the message list knows. The video alarm with a clip and the vehicle match
 * the stand-in's demo data (its default seed and fleet size).
 */
export const PUSH_PRESETS: readonly PushPreset[] = [
  {
    key: "login",
    label: "登录",
    target: "login",
    fields: (origin) => ({
      title: "请登录",
      content: "登录后查看车辆报警",
      url: `${origin}/site/login.aspx?from=push`,
      urlimg: "",
    }),
  },
  {
    key: "expense",
    label: "费用",
    target: "ExpenseAdmin",
    fields: (origin) => ({
      title: "费用审批",
      content: "有一笔费用待审批",
      url: `${origin}/site/ExpenseAdmin.aspx?id=1024`,
      urlimg: "",
    }),
  },
  {
    key: "destination",
    label: "目的地",
    target: "Mapnavigation",
    fields: (origin) => ({
      title: "配送目的地",
      content: `${DESTINATION.title}<br/>${DESTINATION.content}`,
      url: `${origin}/map/marker?${query({ ...DESTINATION, leveldj: "配送目的地" })}`,
      urlimg: "",
    }),
  },
  {
    key: "shunting",
    label: "调车目的地",
    target: "MapnavigationShunting",
    fields: (origin) => ({
      title: "调车目的地",
      content: `${DESTINATION.title}<br/>预期到达 2027-01-01 10:30`,
      url: `${origin}/map/marker?${query({ ...DESTINATION, leveldj: "调车", xpected: "2027-01-01 10:30" })}`,
      urlimg: "",
    }),
  },
  {
    key: "video",
    label: "视频报警",
    target: "guid",
    fields: (origin) => ({
      title: "视频报警",
      content: "皖E5V958 急刹车报警<br/>2027-01-01 08:00:00",
      url:
        `${origin}/map/marker?location=31.131217,121.369214&` +
        query({
          videoguid: "5d0c7a52-8f3e-4b6a-9c21-7e4f0a9b3c11",
          devIdno: "VD10086",
          cmdtime: "2027-01-01 08:00:00",
          leveldj: "2",
        }),
      urlimg: `${origin}/media/alarm-clip.jpg`,
    }),
  },
  {
    key: "video-none",
    label: "视频报警(无附件)",
    target: "guid",
    fields: (origin) => ({
      title: "视频报警",
      content: "沪A51RW1 疲劳驾驶报警",
      url:
        `${origin}/map/marker?location=30.932388,120.125436&` +
        query({
          videoguid: "00000000-0000-4000-8000-000000000000",
          devIdno: "VD10199",
          cmdtime: "2027-01-01 09:00:00",
          leveldj: "1",
        }),
      urlimg: "",
    }),
  },
  {
    key: "vehicle",
    label: "车辆报警",
    target: "car",
    fields: (origin) => ({
      title: "温度报警",
      content: "皖E5V958 T1:-12.5℃<br/>高于上限 -15℃",
      url:
        `${origin}/dorvix/weixinmap.aspx?` +
        query({
          lat: "121.369214",
          lon: "31.131217",
          tid: "皖E5V958",
          tidEN: "KL0001",
          simid: "163170603531",
          type: "2",
          time: "2027-01-01 08:00:00",
          speed: "0",
          GPSID: "6876535696",
        }),
      urlimg: "",
    }),
  },
];

/**
 * The panel edits installedApps in place, so the caller's own reference to the set sees each tick
 * at once. choice stays as it was at the start; its installedApps list can fall behind the set,
 * which is why both writes to storage take the apps from the set.
 */
export interface PanelOptions {
  choice: PhoneChoice;
  installedApps: Set<string>;
  storage: Storage;
  /** Starts the app again on the phone just chosen. */
  restart(): void;
}

type Props = { text?: string; className?: string; testid?: string };

/**
 * Text goes in through textContent, so markup in an address or label shows as typed instead of
 * becoming elements. An empty text is still set, while an empty class name or test id is skipped.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  props: Props = {},
): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  if (props.text !== undefined) element.textContent = props.text;
  if (props.className) element.className = props.className;
  if (props.testid) element.dataset.testid = props.testid;
  return element;
}

/** The side panel: which phone this is, push notices to send, other apps, and what the shell has done. */
export class SidePanel {
  private readonly handOffList: HTMLOListElement;
  private readonly windowList: HTMLOListElement;

  /**
   * The two log lists must be assigned before refresh() runs, since it replaces their children.
   * The order of the append calls is the order on screen.
   */
  constructor(
    private readonly root: HTMLElement,
    private readonly shell: DeviceShell,
    private readonly options: PanelOptions,
  ) {
    const doc = root.ownerDocument;
    root.append(this.phoneSection(doc), this.pushSection(doc), this.appsSection(doc));
    this.handOffList = el(doc, "ol", { className: "log", testid: "handoff-log" });
    root.append(this.section(doc, "交给其他应用的地址", this.handOffList));
    this.windowList = el(doc, "ol", { className: "log", testid: "window-list" });
    root.append(this.section(doc, "窗口（上层在前）", this.windowList));
    this.refresh();
  }

  /** Redraws what changes while the app runs. */
  refresh(): void {
    const doc = this.root.ownerDocument;
    const snapshot = this.shell.inspect();
    this.windowList.replaceChildren(
      ...snapshot.windows.map((w) => {
        // Hidden wins over covered, so a hidden window is not also marked covered. The empty
        // strings are dropped below: a visible top-level window gets no flags, and a covered child
        // of "main" ends in "(in main) (covered)".
        const flags = [w.parent ? `in ${w.parent}` : "", w.hidden ? "hidden" : w.visible ? "" : "covered"];
        const line = [w.id, "→", w.target, ...flags.filter(Boolean).map((f) => `(${f})`)].join(" ");
        return el(doc, "li", { text: line });
      }),
    );
    this.handOffList.replaceChildren(
      ...snapshot.handOffs.map((h) => {
        // A hand-off that is neither a call nor a browser address is named by its app, or "?" when
        // the app is null or undefined.
        const what = h.kind === "dial" ? "拨号" : h.kind === "openUrl" ? "浏览器" : (h.app ?? "?");
        return el(doc, "li", { text: `${what}: ${h.address}${h.handed ? "" : "（未交出）"}` });
      }),
    );
  }

  private section(doc: Document, title: string, ...content: Node[]): HTMLElement {
    const section = el(doc, "section", { className: "panel-section" });
    section.append(el(doc, "h2", { text: title }), ...content);
    return section;
  }

  private phoneSection(doc: Document): HTMLElement {
    const { choice } = this.options;
    // Later spreads win: the choice from the start, then the apps as ticked now, then the one
    // member just picked. Without the middle step a change of phone would bring back the old app
    // list. The write comes before restart() so the new choice is already stored when the app
    // starts again.
    const choose = (change: Partial<PhoneChoice>) => {
      writePhoneChoice(this.options.storage, {
        ...choice,
        installedApps: [...this.options.installedApps],
        ...change,
      });
      this.options.restart();
    };
    const systems = el(doc, "div", { className: "choices" });
    for (const os of PHONE_OSES)
      systems.append(this.radio(doc, "os", os, os, os === choice.os, () => choose({ os })));
    const phones = el(doc, "div", { className: "choices" });
    for (const identity of PHONE_IDENTITIES)
      phones.append(
        this.radio(doc, "phone", identity, `手机 ${identity}`, identity === choice.identity, () =>
          choose({ identity }),
        ),
      );
    const facts = el(doc, "dl", { className: "facts" });
    const fact = (name: string, value: string, testid: string) =>
      facts.append(el(doc, "dt", { text: name }), el(doc, "dd", { text: value, testid }));
    fact("系统", this.shell.phone.os, "phone-os");
    fact("UA", this.shell.phone.userAgent, "phone-ua");
    fact("推送 client id", this.shell.phone.clientId, "phone-client-id");
    // Shown only when time does not run at normal speed, so the element with this test id can be
    // absent.
    if (this.shell.timescale !== 1) fact("时间倍速", `×${this.shell.timescale}`, "phone-timescale");
    return this.section(doc, "手机", systems, phones, facts);
  }

  private radio(
    doc: Document,
    name: string,
    value: string,
    label: string,
    checked: boolean,
    pick: () => void,
  ) {
    const wrap = el(doc, "label", { className: "choice" });
    const input = el(doc, "input");
    input.type = "radio";
    // Radios sharing a name form one group, so the browser clears the previous pick; "os" and
    // "phone" have to stay different names for the two choices to be independent.
    input.name = name;
    input.value = value;
    input.checked = checked;
    input.addEventListener("change", () => {
      if (input.checked) pick();
    });
    wrap.append(input, doc.createTextNode(" " + label));
    return wrap;
  }

  private pushSection(doc: Document): HTMLElement {
    // Keyed by every member of PushFields, so a member added there fails to compile until it has
    // an input here. The order written here is also the order of the form rows.
    const fields: Record<keyof PushFields, HTMLInputElement> = {
      title: this.field(doc, "推送测试"),
      content: this.field(doc, "这是一条测试通知"),
      url: this.field(doc, ""),
      urlimg: this.field(doc, ""),
    };
    const form = el(doc, "div", { className: "form" });
    for (const key of Object.keys(fields) as (keyof PushFields)[]) {
      const row = el(doc, "label", { className: "form-row" });
      const input = fields[key];
      input.name = key;
      input.dataset.testid = `push-${key}`;
      row.append(el(doc, "span", { text: key }), input);
      form.append(row);
    }
    // Returns the listener for one kind of push. The inputs are read on the click, not when the
    // listener is made, so edits made after a preset was filled in are what gets sent.
    const send = (kind: PushKind) => () =>
      this.shell.deliverPush(kind, {
        title: fields.title.value,
        content: fields.content.value,
        url: fields.url.value,
        urlimg: fields.urlimg.value,
      });
    const presets = el(doc, "div", { className: "buttons" });
    presets.style.flexWrap = "wrap";
    for (const preset of PUSH_PRESETS) {
      const button = el(doc, "button", { text: preset.label, testid: `push-preset-${preset.key}` });
      button.type = "button";
      button.title = `→ ${preset.target}`;
      button.addEventListener("click", () => {
        // A document without a window has no origin; the addresses then start at the path, such as
        // /site/login.aspx.
        const filled = preset.fields(doc.defaultView?.location.origin ?? "");
        for (const key of Object.keys(fields) as (keyof PushFields)[]) fields[key].value = filled[key];
      });
      presets.append(button);
    }
    const buttons = el(doc, "div", { className: "buttons" });
    const received = el(doc, "button", { text: "收到通知" });
    received.type = "button";
    received.addEventListener("click", send("receive"));
    const tapped = el(doc, "button", { text: "点击通知" });
    tapped.type = "button";
    tapped.addEventListener("click", send("click"));
    buttons.append(received, tapped);
    return this.section(doc, "推送通知", presets, form, buttons);
  }

  private field(doc: Document, value: string): HTMLInputElement {
    const input = el(doc, "input");
    input.type = "text";
    input.value = value;
    return input;
  }

  private appsSection(doc: Document): HTMLElement {
    const list = el(doc, "div", { className: "choices column" });
    for (const app of OTHER_APPS) {
      const wrap = el(doc, "label", { className: "choice" });
      const box = el(doc, "input");
      box.type = "checkbox";
      // Ticked from the live set rather than from choice, by the same key that writePhoneChoice
      // stores.
      box.checked = this.options.installedApps.has(app.key);
      box.dataset.testid = `app-${app.key}`;
      box.addEventListener("change", () => {
        if (box.checked) this.options.installedApps.add(app.key);
        else this.options.installedApps.delete(app.key);
        writePhoneChoice(this.options.storage, {
          ...this.options.choice,
          installedApps: [...this.options.installedApps],
        });
      });
      const id = this.shell.phone.os === "Android" ? app.id.android : app.id.ios;
      wrap.append(box, doc.createTextNode(` ${app.label} (${id})`));
      list.append(wrap);
    }
    return this.section(doc, "已安装的导航应用", list);
  }
}
