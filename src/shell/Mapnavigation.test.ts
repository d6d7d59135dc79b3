/*
 * Tests the destination map page and its shunting variant, and the hand-off to whichever
 * navigation app is installed. Each test puts a message address into the store under "url", opens
 * the page in the harness and reads what the fake map, dialogs and app launcher recorded.
 * Installed apps and the answer to the selection sheet are set up before the page starts. Looking
 * up apps and showing the sheet is asynchronous, so those tests settle after the tap on the map
 * button.
 */
import { describe, expect, it } from "vitest";
import { openTestPage, type PageHarnessOptions } from "../platform/testing/pageHarness";
import { NO_POINT_TEXT, NO_POINT_TOAST, start, startShunting } from "./Mapnavigation";

/**
 * The location is latitude first, and the texts are percent-encoded. The contact contains encoded
 * tags on purpose, so a test can see whether they turn up as plain text.
 */
const MESSAGE =
  "http://x/map/marker?location=31.2,121.5&title=%E5%86%B7%E5%BA%93&content=%E8%B7%AF1%E5%8F%B7" +
  "&contact1=%3Cb%3E%E7%8E%8B%3C%2Fb%3E&tel1=13800138000&leveldj=%E7%9B%AE%E7%9A%84%E5%9C%B0" +
  "&xpected=10%3A30";
/**
 * An app is known by its package name on Android and by its URL scheme on iOS, so each entry holds
 * both.
 */
const BAIDU = { android: "com.baidu.BaiduMap", ios: "baidumap://" };
const AMAP = { android: "com.autonavi.minimap", ios: "iosamap://" };
const TENCENT = { android: "com.tencent.map", ios: "qqmap://" };

/**
 * An omitted `url` stores the standard message, while null stores nothing, which is how the
 * missing-address case is made. A test's own `before` runs after that and can still change the
 * store.
 */
function open(form: "destination" | "shunting", options: PageHarnessOptions & { url?: string | null } = {}) {
  return openTestPage(
    form === "shunting" ? "shell/MapnavigationShunting.html" : "shell/Mapnavigation.html",
    form === "shunting" ? startShunting : start,
    {
      settings: { TencentMapKey: "HX7QM-RT2KA-9LNCE-UV5YS-G3FDP-ZE8QN" },
      ...options,
      before: (p) => {
        const url = options.url === undefined ? MESSAGE : options.url;
        if (url !== null) p.store.setItem("url", url);
        options.before?.(p);
      },
    },
  );
}

describe("destination map", () => {
  it("centres on the destination, latitude first in the message, with its info window open", async () => {
    const t = await open("destination");
    const map = t.map.map;
    // The map takes longitude and latitude as named fields, so "31.2,121.5" must arrive with its
    // halves swapped. Mixing them up would put the centre at an impossible latitude of 121.5.
    expect(map.options).toMatchObject({ center: { lng: 121.5, lat: 31.2 }, zoom: 13 });
    const [marker] = map.shown("marker");
    expect(marker?.getPosition()).toEqual({ lng: 121.5, lat: 31.2 });
    expect(map.infoWindow?.titleText).toBe("目的地");
    // The tags around the contact's name are still visible in the text, which shows that the
    // message is inserted as text and not as markup.
    expect(map.infoWindow?.bodyText).toBe("公司:冷库联系人:<b>王</b>电话:13800138000地址:路1号");
    // The window is open from the start, so it is closed first; only then does the click on the
    // marker prove anything.
    map.infoWindow?.close();
    marker?.click();
    expect(map.infoWindow?.isOpen).toBe(true);
  });

  it("the shunting form shows the expected arrival first, in its own colour", async () => {
    const t = await open("shunting");
    expect(t.map.map.infoWindow?.bodyText).toMatch(/^预期到达时间:10:30联系人:/);
    expect(t.doc.body.classList.contains("shunting")).toBe(true);
  });

  it("the phone line dials the contact's number", async () => {
    const t = await open("destination");
    // The body is a list of row elements, and only some have a dial link. find(Boolean) skips the
    // nulls of the others.
    const body = t.map.map.infoWindow?.options.body as HTMLElement[];
    const link = body.map((row) => row.querySelector("a.dial")).find(Boolean) as HTMLElement;
    t.tap(link);
    expect(t.device.dialed).toEqual(["13800138000"]);
  });

  it.each([
    ["no stored address", null],
    ["a location that is no point", "http://x/map/marker?location=abc&title=x"],
  ])("%s: a note instead of a map, and the button says why", async (_case, url) => {
    const t = await open("destination", { url });
    // No map may be created at all without a valid point, and the tap must end in the toast
    // without reaching the selection sheet.
    expect(t.map.maps).toHaveLength(0);
    expect(t.byId("map").textContent).toBe(NO_POINT_TEXT);
    t.tap("map_btn");
    await t.settle();
    expect(t.dialogs.toasts).toEqual([NO_POINT_TOAST]);
    expect(t.dialogs.events.some((e) => e.kind === "actionSheet")).toBe(false);
  });

  it("the back arrow closes the page", async () => {
    const t = await open("destination");
    t.tap("back");
    expect(t.windows.calls.at(-1)).toEqual({ op: "close", windowId: "test-page" });
  });
});

describe("hand-off to a navigation app", () => {
  it("on Android with Amap and Tencent Maps the sheet lists both in order, and button 1 opens Amap", async () => {
    const t = await open("destination", {
      os: "Android",
      before: ({ apps, dialogs }) => {
        // Tencent is installed before Amap, yet the sheet lists Amap first: the order is the
        // page's own and does not follow installation. Sheet answers count from zero, so 0 is the
        // first button.
        apps.install(TENCENT).install(AMAP);
        dialogs.answerSheet(0);
      },
    });
    t.tap("map_btn");
    await t.settle();
    expect(t.dialogs.events.at(-1)).toEqual({
      kind: "actionSheet",
      title: "选择地图",
      cancel: "取消",
      buttons: ["高德地图", "腾讯地图"],
    });
    // The point 31.2, 121.5 arrives as 31.194345, 121.493418, because Baidu's coordinate system is
    // offset from the one Amap and Tencent Maps use. Passing it on unconverted would miss the
    // destination by several hundred metres.
    expect(t.apps.launched).toEqual([
      {
        app: AMAP,
        address:
          "androidamap://viewMap?sourceApplication=appname&poiname=%E5%86%B7%E5%BA%93" +
          "&lat=31.194345&lon=121.493418&dev=0",
      },
    ]);
  });

  it("on iOS Tencent Maps gets the key from the settings", async () => {
    const t = await open("shunting", {
      os: "iOS",
      before: ({ apps, dialogs }) => {
        apps.install(BAIDU).install(TENCENT);
        // Answer 1 is the second button, Tencent Maps, which follows Baidu in the sheet.
        dialogs.answerSheet(1);
      },
    });
    t.tap("map_btn");
    await t.settle();
    expect(t.apps.launched.map((l) => l.address)).toEqual([
      "qqmap://map/marker?marker=coord:31.194345,121.493418;title:%E5%86%B7%E5%BA%93;" +
        "addr:%E8%B7%AF1%E5%8F%B7&referer=HX7QM-RT2KA-9LNCE-UV5YS-G3FDP-ZE8QN",
    ]);
  });

  it("the Baidu address carries the location text unchanged", async () => {
    const t = await open("destination", {
      before: ({ apps, dialogs }) => {
        apps.install(BAIDU);
        dialogs.answerSheet(0);
      },
    });
    t.tap("map_btn");
    await t.settle();
    // Baidu's app shares the coordinate system of the message, so the location must not be
    // shifted, unlike in the Amap and Tencent addresses.
    expect(t.apps.launched[0]?.address).toMatch(/^baidumap:\/\/map\/marker\?location=31\.2,121\.5&title=/);
  });

  // With one app installed the only valid answer is 0. Both -1 for cancel and 5 beyond the end
  // must be ignored without a launch.
  it.each([
    ["cancel", -1],
    ["a button that is not there", 5],
  ])("%s hands nothing over", async (_case, answer) => {
    const t = await open("destination", {
      before: ({ apps, dialogs }) => {
        apps.install(BAIDU);
        dialogs.answerSheet(answer);
      },
    });
    t.tap("map_btn");
    await t.settle();
    expect(t.apps.launched).toEqual([]);
  });

  // The sheet still appears with an empty button list, so the tap always gets a visible response.
  it("with no navigation app the sheet has only its title and cancel", async () => {
    const t = await open("destination");
    t.tap("map_btn");
    await t.settle();
    expect(t.dialogs.events.at(-1)).toMatchObject({ kind: "actionSheet", title: "选择地图", buttons: [] });
  });
});
