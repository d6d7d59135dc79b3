/*
 * Checks the two cell texts made from an address, and which answers AreaLookup lets through when
 * they arrive out of order or empty. The write callback pushes into a list, so a test sees both
 * what was written and how often.
 */
import { describe, expect, it } from "vitest";
import type { AddressComponents } from "../platform/geocoder";
import { createTestGeocoder } from "../platform/testing/map";
import { AreaLookup, areaTexts, type AreaTexts } from "./area";

const address = (parts: Partial<AddressComponents>): AddressComponents => ({
  province: "江苏省",
  city: "南京市",
  district: "玄武区",
  street: "中山路",
  streetNumber: "8号",
  ...parts,
});

describe("area texts", () => {
  it.each([
    [{}, "区域:江苏省南京市玄武区", "位置:中山路8号"],
    [{ province: "上海市", city: "上海市", district: "黄浦区" }, "区域:上海市黄浦区", "位置:中山路8号"],
    [{ street: "" }, "区域:江苏省南京市玄武区", "位置:8号"],
    [{ street: "", streetNumber: "" }, "区域:江苏省南京市玄武区", "位置:"],
  ])("%j gives %j and %j", (parts, area, place) => {
    expect(areaTexts(address(parts))).toEqual({ area, place });
  });

  it("drops a late answer for a point asked before the one shown", async () => {
    const geocoder = createTestGeocoder();
    const shown: AreaTexts[] = [];
    const lookup = new AreaLookup(geocoder, (texts) => shown.push(texts));
    geocoder.hold();
    const older = lookup.ask({ lng: 1, lat: 1 });
    const newer = lookup.ask({ lng: 2, lat: 2 });
    // The second question is answered first and sets the shown number to 2. The first, numbered 1,
    // is then below it and is dropped.
    geocoder.pending[1]!.answer(address({ district: "新区" }));
    await newer;
    geocoder.pending[0]!.answer(address({ district: "旧区" }));
    await older;
    expect(shown.map((t) => t.area)).toEqual(["区域:江苏省南京市新区"]);
  });

  it("keeps the cells when no address comes", async () => {
    const shown: AreaTexts[] = [];
    // Without an address, ask returns before it writes or moves the shown number.
    await new AreaLookup(createTestGeocoder(), (texts) => shown.push(texts)).ask({ lng: 1, lat: 1 });
    expect(shown).toEqual([]);
  });
});
