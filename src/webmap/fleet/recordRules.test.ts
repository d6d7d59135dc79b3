/*
 * Runs the row rules on small literal inputs and pins the exact text, number, colour or flag they
 * return. Rules that produce markup are first built into elements through `tipNodes`, and tree
 * labels through `treeLabelNode`, so those assertions see what ends up on screen, not the string
 * in between. The cases share no mutable state and can run in any order, but they need a global
 * `document`.
 */
import { describe, expect, it } from "vitest";
import {
  CheckColor,
  coordinateCheck,
  dropsRecord,
  equalsText,
  extendsTrace,
  facingWest,
  floorTenth,
  namesPlate,
  probeText,
  readNumber,
  readRecordTime,
  recordSpeed,
  tickedSet,
  tipText,
  treeLabel,
  treeLabelNode,
  usesRawPosition,
  vehicleTypeName,
} from "./recordRules";
import { tipNodes } from "./tipText";

/** The text as the map shows it. */
function shownAs(markup: string): HTMLElement {
  const div = document.createElement("div");
  div.append(...tipNodes(document, markup));
  return div;
}

function onScreen(markup: string): string {
  // `textContent` skips the `<br/>` elements, so the expected strings run one probe straight into
  // the next.
  return shownAs(markup).textContent ?? "";
}

describe("reading a record's values", () => {
  it.each<[unknown, number]>([
    ["", 0],
    [null, 0],
    [undefined, NaN],
    ["abc", NaN],
    ["45.00", 45],
    [7, 7],
  ])("%j reads as %d", (value, number) => {
    // `toBe` compares with `Object.is`, which is why an expected NaN matches a NaN result.
    expect(readNumber(value)).toBe(number);
  });

  it.each<[unknown, string, boolean]>([
    [10, "10", true],
    ["10", "10", true],
    ["10.0", "10", false],
    [0, "", true],
    ["", "", true],
    [null, "", false],
    [undefined, "", false],
    ["g", "G", false],
  ])("%j equals %j: %s", (value, quoted, equal) => {
    // The number 0 equals "" because the quoted text is read as 0 for numbers, while "10.0" stays
    // text and differs from "10".
    expect(equalsText(value, quoted)).toBe(equal);
  });
});

describe("the speed and the trace flag", () => {
  it.each<[Record<string, unknown>, string, boolean]>([
    [{ MOTORCADEID: "10", SPEED: "45" }, "4.5", false],
    [{ MOTORCADEID: "10", SPEED: "50" }, "5", true],
    [{ MOTORCADEID: 10, SPEED: 453 }, "45.3", true],
    [{ MOTORCADEID: "10", SPEED: "" }, "0", false],
    [{ MOTORCADEID: "1", SPEED: "45.00" }, "45.00", true],
    [{ SPEED: "4.99" }, "4.99", false],
    [{ SPEED: "5.00" }, "5.00", true],
    [{ SPEED: "fast" }, "fast", true],
  ])("%j shows %s, trace %s", (row, speed, trace) => {
    // Fleet "10" goes through a number, so "45" becomes 4.5 and an empty speed becomes "0";
    // elsewhere "45.00" keeps its zeros.
    expect(recordSpeed(row)).toBe(speed);
    // Only the leading whole number counts: "4.99" parses to 4 and stops the trace, and "fast"
    // parses to NaN, which is not below 5, so the trace grows.
    expect(extendsTrace(recordSpeed(row))).toBe(trace);
  });
});

describe("the position checks", () => {
  it.each<[unknown, unknown, string]>([
    [0, "31.2", "alert"],
    ["", "31.2", "alert"],
    ["121.5", "", "alert"],
    ["0", "31.2", "silent"],
    ["-121.5", "31.2", "silent"],
    [null, "31.2", "silent"],
    ["121.5", "31.2", "draw"],
    [121.5, 31.2, "draw"],
  ])("longitude %j latitude %j: %s", (lng, lat, outcome) => {
    // The number 0 and the text "0" part ways here: 0 equals the empty text and alerts, whereas
    // "0" is not empty, reads as 0 and stays silent.
    expect(coordinateCheck(lng, lat)).toBe(outcome);
  });

  it.each<[unknown, boolean]>([
    [90, false],
    ["90", false],
    [0, true],
    [180, true],
    [181, true],
    [undefined, true],
  ])("heading %j faces west: %s", (direction, west) => {
    // Both bounds are exclusive, and a missing heading reads NaN, fails both comparisons and so
    // lands on west.
    expect(facingWest(direction)).toBe(west);
  });

  it.each<[Record<string, unknown>, boolean]>([
    [{ AGPS: "G", MANUFACTURERID: "1" }, false],
    [{ MANUFACTURERID: "1" }, true],
    [{ AGPS: "B", MANUFACTURERID: 1 }, true],
    [{ AGPS: "B", MANUFACTURERID: "2" }, false],
    [{ AGPS: "G", MANUFACTURERID: "2" }, false],
  ])("%j is used as it comes: %s", (row, raw) => {
    expect(usesRawPosition(row)).toBe(raw);
  });
});

describe("the time rule", () => {
  const T = "2027-01-01 10:00:00";
  it.each<[string, Parameters<typeof dropsRecord>[0], boolean]>([
    ["the same time, with a marker", { hasMarker: true, ticked: true, stored: T, time: T }, true],
    ["an older time", { hasMarker: true, ticked: true, stored: T, time: "2027-01-01 09:59:59" }, true],
    ["a newer time", { hasMarker: true, ticked: true, stored: T, time: "2027-01-01 10:00:01" }, false],
    ["the same time, not ticked", { hasMarker: false, ticked: false, stored: T, time: T }, true],
    ["ticked without a marker", { hasMarker: false, ticked: true, stored: T, time: T }, false],
    ["nothing stored", { hasMarker: true, ticked: true, stored: undefined, time: T }, false],
    ["an unreadable new time", { hasMarker: true, ticked: true, stored: T, time: "soon" }, false],
    ["an unreadable stored time", { hasMarker: true, ticked: true, stored: "x", time: T }, false],
    ["an impossible date", { hasMarker: true, ticked: true, stored: T, time: "2027-02-31 10:00:00" }, false],
  ])("%s: dropped %s", (_, input, dropped) => {
    // Equal times drop because the comparison is `>=`. A ticked vehicle without a marker returns
    // before any time is compared. 31 February would roll over to 3 March and count as newer; it
    // reads as NaN instead, which never drops.
    expect(dropsRecord(input)).toBe(dropped);
  });

  it('reads times in local time, with or without seconds, "-" as "/"', () => {
    // The expected value is built in local time too, so the test holds in any time zone.
    expect(readRecordTime("2027-01-01 10:00:00")).toBe(new Date(2027, 0, 1, 10).getTime());
    expect(readRecordTime("2027/1/1 10:00")).toBe(new Date(2027, 0, 1, 10).getTime());
    expect(readRecordTime(20270101)).toBeNaN();
  });

  it("tests the ticked list as a set of texts", () => {
    // The number entry must be found by its text, and the last lookup is a mere prefix of the
    // first entry, which a substring search would wrongly accept.
    const set = tickedSet(["13800000001", 13800000002]);
    expect([set.has("13800000001"), set.has("13800000002"), set.has("1380000000")]).toEqual([
      true,
      true,
      false,
    ]);
    expect(tickedSet(undefined).size).toBe(0);
  });
});

describe("the probe text", () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      "an unnamed probe floored to one decimal",
      { TEMNUMBER: 1, TEMPERATURE: "-18.55", RH: "45.2" },
      "1路温度:-18.6℃湿度:45.2rh%",
    ],
    [
      "probe 2 at -127 hides the valid probe 3",
      { TEMNUMBER: 3, TEMPERATURE: "4.0", RH: "50", TEMPERATURE2: "-127", TEMPERATURE3: "5" },
      "1路温度:4℃湿度:50rh%",
    ],
    ["no channels", { TEMNUMBER: 0, TEMPERATURE: "4" }, ""],
    [
      'names, "undefined" and empty names',
      {
        TEMNUMBER: "3",
        TEMPERATURE: 1,
        TEMPERATURE2: 2,
        TEMPERATURE3: 3,
        EXPLAIN1: "前厢",
        EXPLAIN2: "undefined",
        EXPLAIN3: "",
      },
      "前厢:1℃湿度:NaNrh%2路温度:2℃湿度:NaNrh%3路温度:3℃湿度:NaNrh%",
    ],
  ])("%s", (_, row, screen) => {
    // Flooring moves away from zero below it: -18.55 gives -185.5, then -186, then -18.6. A
    // reading of -127 ends the loop, so probe 3 is never reached. A missing humidity prints as
    // NaN.
    expect(onScreen(probeText(row))).toBe(screen);
  });

  it("colours each run by its own value", () => {
    const div = shownAs(probeText({ TEMNUMBER: 2, TEMPERATURE: 5, RH: 40, TEMPERATURE2: -25, RH2: "" }));
    const colours = [...div.querySelectorAll("span")].map((s) => s.style.color);
    // Each probe gives temperature, then humidity: 5, 40, -25, and "" which reads as 0.
    expect(colours).toEqual(["#218838", "#f22502", "#0111ee", "#218838"]);
  });

  it("keeps a hostile probe name and vehicle number as text", () => {
    const bad = '<img src=x onerror="window.__pwned=1">';
    const script = "<script>window.__pwned=1</script>";
    const div = shownAs(
      tipText(
        { VEHICLENUBER: bad, TIME: script },
        "5",
        probeText({ TEMNUMBER: 1, TEMPERATURE: 1, EXPLAIN1: bad }),
      ),
    );
    expect(div.querySelector("img, script")).toBeNull();
    // The full text must come back unchanged, which also catches a name that is escaped twice or
    // stripped.
    expect(div.textContent).toBe(`编号: ${bad}时间: ${script}速度: 5 km/h${bad}:1℃湿度:NaNrh%`);
  });

  it.each<[number, string]>([
    [-18.55, "-18.6"],
    [4.0, "4"],
    [-0.01, "-0.1"],
    [0.09, "0"],
  ])("%d floors to %s", (value, text) => {
    // -0.01 separates flooring from truncation, which would give 0.
    expect(floorTenth(value)).toBe(text);
  });
});

describe("CheckColor", () => {
  it.each<[unknown, string]>([
    [30, "#f22502"],
    [29.9, "#ff2e0b"],
    [10, "#ff2e0b"],
    [9.9, "#218838"],
    [-10, "#218838"],
    [-10.1, "#044aee"],
    [-19.9, "#044aee"],
    [-20, "#0111ee"],
    ["", "#218838"],
    ["warm", "#0111ee"],
    [undefined, "#0111ee"],
  ])("%j is %s", (value, colour) => {
    // Each lower bound belongs to the warmer band, except -20, which is already coldest. NaN fails
    // every comparison and falls through to that same colour.
    expect(CheckColor(value)).toBe(colour);
  });
});

describe("the vehicle tree's label", () => {
  it.each<[unknown, string]>([
    ["7", "高压清洗车"],
    [7, "高压清洗车"],
    ["0", "汽吊车"],
    ["25", "其他车辆"],
    ["26", ""],
    ["", ""],
  ])("type %j is named %j", (code, name) => {
    expect(vehicleTypeName(code)).toBe(name);
  });

  it.each<[Record<string, unknown>, string, number]>([
    [{ LICENSEPLATE: "沪A1", VEHICLETYPE: "26", ISONLINE: "1", VIDEOSTATUS: "1" }, "*@沪A1()", 2],
    [{ LICENSEPLATE: "沪A1", VEHICLETYPE: "3", ISONLINE: 1, VIDEOSTATUS: "0" }, "*沪A1(货车)", 1],
    [{ LICENSEPLATE: "<i>x</i>", VEHICLETYPE: "3", ISONLINE: "0" }, "<i>x</i>(货车)", 0],
  ])("%j reads %s", (row, screen, marks) => {
    const node = treeLabelNode(document, treeLabel(row));
    expect(node.textContent).toBe(screen);
    // The extra child is the text span, which is present even without marks and must come last.
    expect(node.children.length).toBe(marks + 1);
    expect((node.lastElementChild as HTMLElement).style.fontSize).toBe("12px");
    expect(node.querySelector("i")).toBeNull();
  });
});

describe("a tree entry of a plate", () => {
  it.each<[string, string, boolean]>([
    ["沪A1234", "沪A1234", true],
    ["*@沪A1234(货车)", "沪A1234", true],
    ["一队 沪A1234", "沪A1234", true],
    ["沪A12345", "沪A1234", false],
    ["沪A1234挂", "沪A1234", false],
    ["京沪A1234", "沪A1234", false],
    ["沪A12345 沪A1234", "沪A1234", true],
    ["沪A1", "", false],
  ])("%j holds the plate %j: %s", (name, plate, held) => {
    // A rejected hit does not end the search: in the seventh case the plate at index 0 is followed
    // by "5", and the one at index 8 then matches. The empty plate is refused up front, since it
    // would be found in every name.
    expect(namesPlate(name, plate)).toBe(held);
  });
});
