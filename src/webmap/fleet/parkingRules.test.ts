// @vitest-environment node
import { describe, expect, it } from "vitest";
import { circleOutline } from "../../platform/geometry";
import { parseParams } from "../../../standin/fleetService";
import {
  bindCircles,
  Dictionary,
  outlinePolygon,
  ParkingOutlineText,
  parkingBody,
  parkingRows,
  positionsInArea,
} from "./parkingRules";

describe("the binding table", () => {
  it("stores, replaces, and on removal keeps the name with nothing under it", () => {
    const dict = new Dictionary<string>();
    dict.put("a", "1|");
    dict.put("a", "2|");
    expect(dict.get("a")).toBe("2|");
    expect(dict.get("never")).toBeUndefined();
    dict.remove("a");
    expect([dict.has("a"), dict.get("a"), dict.keys()]).toEqual([true, undefined, ["a"]]);
    // remove looks the name up first, so removing an unknown name adds no key; without that check
    // has("never") would turn true.
    dict.remove("never");
    expect(dict.has("never")).toBe(false);
  });
});

describe("which circle goes to which vehicle", () => {
  it.each([
    [
      "3 ticked, 3 circles: k-th to k-th",
      ["a", "b", "c"],
      ["o1", "o2", "o3"],
      [
        ["a", "o1"],
        ["b", "o2"],
        ["c", "o3"],
      ],
      "c",
    ],
    ["2 ticked, 1 circle: the circle to the second", ["a", "b"], ["o1"], [["b", "o1"]], "b"],
    ["1 ticked, 3 circles: the third to it", ["a"], ["o1", "o2", "o3"], [["a", "o3"]], "a"],
    ["0 ticked, 1 circle: nothing, no vehicle", [], ["o1"], [], null],
  ])("%s", (_case, ticked, outlines, entries, simid) => {
    // Unequal counts pair just the last of each list, so earlier circles or vehicles drop out. The
    // simid is the last ticked vehicle either way, and null once the ticked list is empty.
    expect(bindCircles(ticked, outlines)).toEqual({ entries, simid });
  });
});

describe("the outline as text and back", () => {
  it("writes each point as lng,lat| in the shortest decimals", () => {
    expect(
      ParkingOutlineText([
        { lng: 110.5, lat: 32 },
        { lng: 110.123456789, lat: -0.1 },
        { lng: 110.5, lat: 32 },
      ]),
    ).toBe("110.5,32|110.123456789,-0.1|110.5,32|");
  });

  it("makes the polygon of every point but the outline's last", () => {
    // The text splits into four points and an empty piece. That piece must go first: otherwise
    // dropping the last item would remove it and leave the repeated 1,2 in the polygon.
    expect(outlinePolygon("1,2|3,4|5,6|1,2|")).toEqual([
      { lng: 1, lat: 2 },
      { lng: 3, lat: 4 },
      { lng: 5, lat: 6 },
    ]);
    expect(outlinePolygon("")).toEqual([]);
  });

  it("reads back a drawn circle's closed ring as the ring without its repeat", () => {
    const ring = circleOutline({ lng: 121.47, lat: 31.23 }, 500);
    // The comparison is exact, without a tolerance, because a number's shortest decimal text reads
    // back as the same number.
    expect(outlinePolygon(ParkingOutlineText(ring))).toEqual(ring.slice(0, -1));
  });
});

describe("the positions inside the area", () => {
  // The ring is left open, its first corner not repeated, which is the form outlinePolygon
  // returns.
  const square = [
    { lng: 110, lat: 32 },
    { lng: 111, lat: 32 },
    { lng: 111, lat: 33 },
    { lng: 110, lat: 33 },
  ];

  it("lists two inside points, each value followed by a comma, in the server's order", () => {
    const rows = [
      { LONGITUDE: "110.5", LATITUDE: "32.1" },
      { LONGITUDE: "112", LATITUDE: "32.5" },
      { LONGITUDE: "110.6", LATITUDE: "32.2" },
    ];
    // Longitude 112 lies east of the square's edge at 111, so the second row drops out of both
    // lists and they stay in step.
    expect(positionsInArea(rows, square)).toEqual({ lat: "32.1,32.2,", lng: "110.5,110.6," });
  });

  it("gives empty lists when none is inside, and skips rows without a position", () => {
    // The last row has no LONGITUDE. Its empty text would become the number 0, so emptiness is
    // tested on the text and not on the number.
    expect(
      positionsInArea([{ LONGITUDE: "120", LATITUDE: "30" }, null, { LATITUDE: "32.5" }], square),
    ).toEqual({
      lat: "",
      lng: "",
    });
  });

  // The body is JSON whose d is JSON text again, hence the double stringify. An empty list means
  // an answer without rows, which clears the page's fields; null means unreadable, which leaves
  // them.
  it.each([
    ["rows", JSON.stringify({ d: JSON.stringify({ Table: [{ LONGITUDE: "1" }] }) }), [{ LONGITUDE: "1" }]],
    ["d null", '{"d":null}', []],
    ["no Table", JSON.stringify({ d: "{}" }), []],
    ["not JSON", "<html>", null],
    ["d not JSON", JSON.stringify({ d: "alert(1)" }), null],
    ["no d", "{}", null],
  ])("reads the answer: %s", (_case, body, rows) => {
    expect(parkingRows(body)).toEqual(rows);
  });
});

describe("the query's body", () => {
  it("is the site's literal form", () => {
    expect(parkingBody("13800000001", "2027-01-01 00:00:00", "2027-01-01 23:59:59")).toBe(
      "{ simid:'13800000001',startdate:'2027-01-01 00:00:00',enddate:'2027-01-01 23:59:59'}",
    );
  });

  it("gets a quote, a backslash and a line feed to the server whole", () => {
    // Values stand between single quotes in the body, so a bare quote would end one early.
    const odd = "a'b\\c\nd";
    expect(parseParams(parkingBody(odd, odd, "x"))).toEqual({ simid: odd, startdate: odd, enddate: "x" });
  });
});
