/*
 * Table-driven checks of the pure functions in `rules`, with no map or page needed. Numbers and
 * icon sizes are compared whole, so a changed threshold or picture fails at its own row. The rows
 * sit on both sides of each limit: zoom 13 and 14 for the split, 15 and 16 for the marker picture.
 * The text rules are checked by exact output, since cookie and address go out as plain strings.
 */
import { describe, expect, it } from "vitest";
import {
  cookieText,
  GetIcon,
  GetMapSplit,
  isMobile,
  legacyEscape,
  MENU_LABELS,
  trackPlaybackAddress,
} from "./rules";

describe("GetMapSplit", () => {
  // The two formulas meet at 10: zoom 13 gives (13 − 13) × 40 + 10 and zoom 14 gives 24 − 14. Zoom
  // 1 gives 12 × 40 + 10 = 490, and zoom 18 gives 24 − 18 = 6.
  it.each([
    [1, 490],
    [5, 330],
    [13, 10],
    [14, 10],
    [18, 6],
  ])("zoom %i gives %i", (zoom, split) => {
    expect(GetMapSplit(zoom)).toBe(split);
  });
});

describe("setCookies' legacy escape", () => {
  // One row for each branch: 温 is U+6E29, above 255, so it takes the %u form with four digits; é
  // is 0xE9 and takes two. The escape walks UTF-16 units, not code points, which is why the emoji
  // yields two groups.
  it.each([
    ["温", "%u6E29"],
    [" ", "%20"],
    ["@*_+-./", "@*_+-./"],
    ["é", "%E9"],
    // beyond the BMP: each half of the pair on its own, as the browsers' escape has it
    ["😀", "%uD83D%uDE00"],
    ["a=b;c", "a%3Db%3Bc"],
  ])("%s → %s", (value, escaped) => {
    expect(legacyEscape(value)).toBe(escaped);
  });

  it("writes the cookie without expiry", () => {
    // Comparing the whole text also proves that no attribute follows the value.
    expect(cookieText("a", "温")).toBe("a=%u6E29");
  });
});

describe("GetIcon", () => {
  // SIM "0" is decided before the type, so type 5 at zoom 15 gives 48 × 48 and not 70 × 70. The
  // type goes through `Number`, so "7" matches 7, while "x" becomes NaN, matches no case and gets
  // the default 56 × 56.
  it.each([
    { zoom: 16, sim: "1", west: false, type: 7, url: "Source/images/PoliceWagon1.gif", size: [56, 56] },
    { zoom: 16, sim: "1", west: true, type: "7", url: "Source/images/PoliceWagon.gif", size: [56, 56] },
    { zoom: 16, sim: "1", west: true, type: 2, url: "Source/images/car_003.gif", size: [56, 56] },
    { zoom: 16, sim: "1", west: false, type: 8, url: "Source/images/car_0031.gif", size: [56, 56] },
    { zoom: 16, sim: "0", west: true, type: 7, url: "Source/images/QZGPS.gif", size: [48, 48] },
    { zoom: 15, sim: "0", west: false, type: 1, url: "Source/Images/wz.png", size: [48, 48] },
    { zoom: 15, sim: "1", west: true, type: 1, url: "Source/Images/wz.png", size: [80, 50] },
    { zoom: 15, sim: "1", west: false, type: 1, url: "Source/Images/wz.png", size: [56, 56] },
    { zoom: 15, sim: "1", west: true, type: 2, url: "Source/Images/wz.png", size: [80, 48] },
    { zoom: 15, sim: "1", west: false, type: 4, url: "Source/Images/wz.png", size: [34, 56] },
    { zoom: 15, sim: "1", west: false, type: 5, url: "Source/Images/wz.png", size: [70, 70] },
    { zoom: 15, sim: "1", west: false, type: 7, url: "Source/Images/wz.png", size: [56, 56] },
    { zoom: 15, sim: "1", west: false, type: 15, url: "Source/Images/wz.png", size: [56, 56] },
    { zoom: 15, sim: "1", west: true, type: "x", url: "Source/Images/wz.png", size: [56, 56] },
    // the heading only counts for type 1 far off, and for the picture close up
    { zoom: 15, sim: "1", west: false, type: 2, url: "Source/Images/wz.png", size: [80, 48] },
    { zoom: 15, sim: "1", west: true, type: 4, url: "Source/Images/wz.png", size: [34, 56] },
    { zoom: 15, sim: "1", west: true, type: "5", url: "Source/Images/wz.png", size: [70, 70] },
    { zoom: 15, sim: "1", west: true, type: 8, url: "Source/Images/wz.png", size: [56, 56] },
    { zoom: 15, sim: "1", west: true, type: 7, url: "Source/Images/wz.png", size: [56, 56] },
    { zoom: 15, sim: "0", west: true, type: 5, url: "Source/Images/wz.png", size: [48, 48] },
    { zoom: 16, sim: "0", west: false, type: 1, url: "Source/images/QZGPS.gif", size: [48, 48] },
    { zoom: 16, sim: "1", west: true, type: 1, url: "Source/images/car_003.gif", size: [56, 56] },
    { zoom: 16, sim: "1", west: false, type: 4, url: "Source/images/car_0031.gif", size: [56, 56] },
    { zoom: 16, sim: "1", west: true, type: 5, url: "Source/images/car_003.gif", size: [56, 56] },
    { zoom: 16, sim: "1", west: false, type: 15, url: "Source/images/car_0031.gif", size: [56, 56] },
    { zoom: 16, sim: "1", west: true, type: "x", url: "Source/images/car_003.gif", size: [56, 56] },
    { zoom: 18, sim: "1", west: true, type: 7, url: "Source/images/PoliceWagon.gif", size: [56, 56] },
  ])("zoom $zoom, SIM $sim, type $type, west $west", ({ zoom, sim, west, type, url, size }) => {
    const icon = GetIcon(sim, west, type, zoom);
    // Flattened to one array so that a failing row shows address and both sizes together.
    expect([icon.url, icon.size.width, icon.size.height]).toEqual([url, ...size]);
    expect(icon.anchor).toBeUndefined();
  });
});

describe("IsMobile", () => {
  // The lower-case webos row needs the pattern's `i` flag. A missing agent gives undefined, not
  // false, so callers can tell "unknown" from "not a phone".
  it.each([
    ["Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36", true],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", true],
    ["Mozilla/5.0 (BlackBerry; U; BlackBerry 9900)", true],
    ["mozilla/5.0 (webos/3.0.5; u; en-gb)", true],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120.0", false],
    [undefined, undefined],
  ])("%s", (agent, mobile) => {
    expect(isMobile(agent)).toBe(mobile);
  });
});

describe("the context menu and the track playback address", () => {
  it("has the nine labels in order", () => {
    // `toEqual` on the array fixes the order as well as the wording.
    expect(MENU_LABELS).toEqual([
      "距离测量",
      "显示经纬度",
      "屏幕/取图",
      "添加地标点",
      "选中车辆到这去",
      "清除轨迹曲线",
      "绘制停车区域",
      "删除停车区域",
      "全屏/恢复地图",
    ]);
  });

  // Unencoded, the & in the second row would end the `cars` value and start another parameter.
  it.each([
    ["13800000000", "Defaultgjhf.aspx?cars=13800000000"],
    ["1&x=<y>", "Defaultgjhf.aspx?cars=1%26x%3D%3Cy%3E"],
  ])("percent-encodes the SIM %s", (sim, address) => {
    expect(trackPlaybackAddress(sim)).toBe(address);
  });
});
