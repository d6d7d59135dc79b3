// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  bdConvertGd,
  bMapToQQMap,
  installedApps,
  navigationUri,
  qqMapToBMap,
  readDestination,
} from "./navigationRules";

// Reference values published with an open coordinate converter's example, not made by this code:
// BD-09 (116.404, 39.915) is GCJ-02 (116.39762729119315, 39.90865673957631), and GCJ-02
// (116.404, 39.915) is BD-09 (116.41036949371029, 39.92133699351021).
describe("coordinates handed to other apps", () => {
  // The function takes longitude first but writes latitude first. The reference latitude
  // 39.90865673957631 becomes 39.908657 at six decimals.
  it("Amap gets the GCJ-02 point as lat= and lon=", () => {
    expect(bdConvertGd(116.404, 39.915)).toBe("lat=39.908657&lon=116.397627");
  });

  // The same converted point as for Amap, but as bare numbers: latitude and longitude are told
  // apart only by their order.
  it("Tencent Maps gets the GCJ-02 point as latitude,longitude", () => {
    expect(bMapToQQMap(116.404, 39.915)).toBe("39.908657,116.397627");
  });

  // This is the opposite conversion, and it returns longitude first: 116.41036949371029 becomes
  // "116.41037" at five decimals. Texts are turned into numbers before converting, so both calls
  // agree.
  it("a Tencent point comes back in map coordinates with five decimals", () => {
    expect(qqMapToBMap(116.404, 39.915)).toEqual(["116.41037", "39.92134"]);
    expect(qqMapToBMap("116.404", "39.915")).toEqual(["116.41037", "39.92134"]);
  });

  // One absent or empty half is enough to skip the conversion, and the other half then comes back
  // unchanged, still as the text it was.
  it.each([
    [null, "39.9"],
    ["116.4", ""],
    [undefined, undefined],
  ])("qqMapToBMap(%j, %j) gives its arguments back", (lng, lat) => {
    expect(qqMapToBMap(lng, lat)).toEqual([lng, lat]);
  });
});

/**
 * The keys contact1 and tel1 are in lower case while the reader asks for CONTACT1 and TEL1, which
 * tests the matching without regard to case. The %26 in content is an encoded "&" that must not
 * end the value.
 */
const MESSAGE =
  "http://x/map/marker?location=31.2,121.5&title=%E5%86%B7%E5%BA%93&content=A%26B%20%E8%B7%AF" +
  "&contact1=%E7%8E%8B&tel1=138&leveldj=%E7%9B%AE%E7%9A%84%E5%9C%B0&xpected=10%3A30";

describe("the destination message", () => {
  it("reads its values, keys in any case, the point latitude first", () => {
    expect(readDestination(MESSAGE)).toEqual({
      location: "31.2,121.5",
      point: { lng: 121.5, lat: 31.2 },
      latitudeText: "31.2",
      longitudeText: "121.5",
      title: "冷库",
      content: "A&B 路",
      contact: "王",
      tel: "138",
      level: "目的地",
      expected: "10:30",
    });
  });

  // Each row that gives null fails a different condition: no location, no address at all, no
  // second part, texts that are not numbers, a third part, or a latitude above 90. Blanks around a
  // number are allowed.
  it.each([
    ["no location", "http://x/map/marker?title=a", null],
    ["no stored address", null, null],
    ["one number", "marker?location=31.2", null],
    ["not numbers", "marker?location=a,b", null],
    ["three parts", "marker?location=1,2,3", null],
    ["off the globe", "marker?location=95,121.5", null],
    ["blanks around", "marker?location=%2031.2%20,121.5", { lng: 121.5, lat: 31.2 }],
  ])("%s: point %j", (_case, url, point) => {
    expect(readDestination(url).point).toEqual(point);
  });
});

describe("installed navigation apps", () => {
  // The install check is asked with either an Android or an iOS identifier, so whichever one is
  // present is looked up in the list.
  const installed = (ids: string[]) => (id: { android?: string; ios?: string }) =>
    ids.includes(id.android ?? id.ios ?? "");

  // The result follows the order of the app table and not of the installed list: Tencent comes
  // first in the first row but is offered second. An iOS scheme does not match on Android, and on
  // another system no app has an identifier to ask about.
  it.each([
    ["Android", ["com.tencent.map", "com.autonavi.minimap"], ["高德地图", "腾讯地图"]],
    ["Android", ["iosamap://"], []],
    ["iOS", ["baidumap://", "qqmap://"], ["百度地图", "腾讯地图"]],
    ["Windows", ["com.baidu.BaiduMap", "baidumap://"], []],
  ])("%s with %j offers %j", (os, ids, names) => {
    expect(installedApps(os, installed(ids)).map((app) => app.name)).toEqual(names);
  });
});

describe("navigation app addresses", () => {
  // GCJ-02 of BD-09 (121.5, 31.2), worked out apart from this code (Python's math module)
  const destination = readDestination(MESSAGE);
  // Goes into the Tencent address alone, as its referer; the other rows pass it without effect.
  const key = "HX7QM-RT2KA-9LNCE-UV5YS-G3FDP-ZE8QN";

  it.each([
    [
      "百度地图",
      "Android",
      "baidumap://map/marker?location=31.2,121.5&title=%E5%86%B7%E5%BA%93&content=A%26B%20%E8%B7%AF" +
        "&traffic=on&src=andr.baidu.openAPIdemo",
    ],
    [
      "百度地图",
      "iOS",
      "baidumap://map/marker?location=31.2,121.5&title=%E5%86%B7%E5%BA%93&content=A%26B%20%E8%B7%AF" +
        "&src=ios.baidu.openAPIdemo",
    ],
    [
      "高德地图",
      "Android",
      "androidamap://viewMap?sourceApplication=appname&poiname=%E5%86%B7%E5%BA%93" +
        "&lat=31.194345&lon=121.493418&dev=0",
    ],
    [
      "高德地图",
      "iOS",
      "iosamap://viewMap?sourceApplication=applicationName&poiname=%E5%86%B7%E5%BA%93" +
        "&lat=31.194345&lon=121.493418&dev=1",
    ],
    [
      "腾讯地图",
      "iOS",
      "qqmap://map/marker?marker=coord:31.194345,121.493418;title:%E5%86%B7%E5%BA%93;" +
        "addr:A%26B%20%E8%B7%AF&referer=HX7QM-RT2KA-9LNCE-UV5YS-G3FDP-ZE8QN",
    ],
  ] as const)("%s on %s", (app, os, uri) => {
    expect(navigationUri(app, os, destination, key)).toBe(uri);
  });

  it("values cannot add parameters or marker fields of their own", () => {
    // The title holds both kinds of separator: ";" and ":" divide the fields of a Tencent marker,
    // "&" and "=" divide query parameters.
    const hostile = readDestination(
      "marker?location=31.2,121.5&title=" +
        encodeURIComponent("x;addr:fake&referer=evil") +
        "&content=" +
        encodeURIComponent("<script>&src=evil"),
    );
    // The key is encoded as well, so the "&z=1" in it stays part of the referer.
    const tencent = navigationUri("腾讯地图", "Android", hostile, "K Y&z=1") ?? "";
    expect(tencent).toBe(
      "qqmap://map/marker?marker=coord:31.194345,121.493418;title:x%3Baddr%3Afake%26referer%3Devil;" +
        "addr:%3Cscript%3E%26src%3Devil&referer=K%20Y%26z%3D1",
    );
    // Parsing the address shows that the title decodes to exactly the text that went in, and that
    // the only src is the one the code adds.
    const baidu = new URL(navigationUri("百度地图", "Android", hostile, "") ?? "");
    expect(baidu.searchParams.get("title")).toBe("x;addr:fake&referer=evil");
    expect(baidu.searchParams.getAll("src")).toEqual(["andr.baidu.openAPIdemo"]);
  });

  // Missing texts still leave their parameter in the address, empty. A missing point gives null
  // instead, because there would be nowhere to navigate to.
  it("a missing name or address goes as an empty value, and no point gives no address", () => {
    const bare = readDestination("marker?location=31.2,121.5");
    expect(navigationUri("百度地图", "iOS", bare, "")).toBe(
      "baidumap://map/marker?location=31.2,121.5&title=&content=&src=ios.baidu.openAPIdemo",
    );
    expect(navigationUri("百度地图", "iOS", readDestination("marker?location=x"), "")).toBeNull();
  });
});
