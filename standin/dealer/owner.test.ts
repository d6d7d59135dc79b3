// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEFAULT_SETTINGS } from "../../src/common/settings";
import { useTestStandin } from "./testStandin";
import { TOKEN_ERROR_CODE } from "./index";
import { FIELD_ERROR_CODE, NO_VEHICLE_CODE, UNKNOWN_CITY_CODE, VEHICLE_MISMATCH_CODE } from "./owner";
import { STARTING_APPS } from "./ownerSeed";

const API = "/api.php/v1/";
const TOKEN = `token=${DEFAULT_SETTINGS.DEALER_TOKEN}`;
const VIOLATION = `token=${DEFAULT_SETTINGS.VIOLATION_TOKEN}`;
const standin = useTestStandin("kelvora-owner-");
const control = standin.control;

interface Reply {
  errorCode: number;
  message: string;
  data: unknown;
}

/**
 * Expects status 200 even for refusals, because the dealer server reports those in errorCode. A
 * test that wants another status has to call fetch itself, as the http500 one below does.
 */
async function ask(pathAndQuery: string, init: RequestInit = {}): Promise<Reply> {
  const response = await fetch(standin.url + API + pathAndQuery, init);
  expect(response.status).toBe(200);
  return (await response.json()) as Reply;
}

function query(pairs: Record<string, string>): string {
  return new URLSearchParams(pairs).toString();
}

const names = (reply: Reply) => (reply.data as { name: string }[]).map((d) => d.name);

describe("dealers", () => {
  it("lists a city's dealers by province and city names", async () => {
    const reply = await ask(`tools/getAutoshopList?${query({ province: "江苏省", city: "南京市" })}`);
    expect(reply.errorCode).toBe(0);
    expect(names(reply)).toEqual(["金陵汽车销售服务有限公司", "南京江北4S店"]);
    // Longitude and latitude come back as strings, although the table row holds them as numbers.
    expect((reply.data as object[])[0]).toEqual({
      name: "金陵汽车销售服务有限公司",
      phone_service: "025-84561122",
      address: "南京市秦淮区中山南路418号",
      lng: "118.7869",
      lat: "32.0268",
    });
  });

  it("answers an empty list for a known city without dealers", async () => {
    // A known city without dealers is a success with an empty list; UNKNOWN_CITY_CODE is kept for
    // province and city pairs that the region table lacks.
    const reply = await ask(`tools/getAutoshopList?${query({ province: "四川省", city: "绵阳市" })}`);
    expect(reply).toEqual({ errorCode: 0, message: "", data: [] });
  });

  // 南京市 exists, but not under 浙江省, so the names must match as a pair. Sending just one coordinate
  // already selects the search by position, which then fails for want of the other; "abc" turns
  // into NaN and fails the same check.
  it.each([
    ["no city", { province: "江苏省" }, FIELD_ERROR_CODE],
    ["a city of another province", { province: "浙江省", city: "南京市" }, UNKNOWN_CITY_CODE],
    ["a made-up city", { province: "江苏省", city: "x' OR '1'='1" }, UNKNOWN_CITY_CODE],
    ["a position without latitude", { lng: "121.4" }, FIELD_ERROR_CODE],
    ["a position that is no number", { lng: "abc", lat: "31.2" }, FIELD_ERROR_CODE],
  ])("refuses %s with a positive code and a message", async (_case, pairs, code) => {
    const reply = await ask(`tools/getAutoshopList?${query(pairs)}`);
    expect(reply.errorCode).toBe(code);
    expect(reply.message).not.toBe("");
  });

  it("answers the nearest dealers first, to GET and to a body-less POST alike", async () => {
    const near = `tools/getAutoshopList?${query({ lng: "121.40", lat: "31.12" })}`;
    const got = await ask(near);
    // The route is no form target, so a POST is answered from its query string and its body is not
    // read.
    const posted = await ask(near, { method: "POST" });
    expect(names(got).slice(0, 3)).toEqual(["闵行汽车服务中心", "沪西汽车4S店", "沪东汽车销售服务有限公司"]);
    expect(posted).toEqual(got);
  });
});

describe("bookings", () => {
  // A booking that passes every check. The refusal cases override one field each, so the code they
  // get can come from that field alone.
  const booking = {
    kind: "保养预约",
    name: "陈晓",
    phone: "13912345678",
    province: "江苏省",
    city: "南京市",
    dealer: "金陵汽车销售服务有限公司",
    date: "2027-01-15",
  };

  async function bookingCount(): Promise<number> {
    return ((await ask(`user/myReser?${TOKEN}`)).data as object[]).length;
  }

  it("seeds bookings in every state word and one other", async () => {
    const statuses = ((await ask(`user/myReser?${TOKEN}`)).data as { status: string }[]).map((b) => b.status);
    // Sorted on a copy because the list arrives newest first, while the test is about which states
    // occur and not their order.
    expect([...statuses].sort()).toEqual(["0", "1", "2", "3", "9"]);
  });

  it.each([
    ["in the query", (q: string) => ask(`tools/formData?${TOKEN}&${q}`)],
    [
      "url-encoded in a POST",
      (q: string) =>
        ask(`tools/formData?${TOKEN}`, {
          method: "POST",
          headers: { "Content-Type": "application/x-www-form-urlencoded" },
          body: q,
        }),
    ],
    [
      "as multipart in a POST",
      (q: string) => {
        // No Content-Type is set here: fetch writes the multipart header itself, with the boundary
        // the server needs to split the fields.
        const form = new FormData();
        for (const [k, v] of new URLSearchParams(q)) form.append(k, v);
        return ask(`tools/formData?${TOKEN}`, { method: "POST", body: form });
      },
    ],
  ])("keeps a booking sent %s, listed first with the state 0", async (_case, send) => {
    const reply = await send(query(booking));
    expect(reply.errorCode).toBe(0);
    const list = (await ask(`user/myReser?${TOKEN}`)).data as Record<string, unknown>[];
    // New bookings lead the list because it is sorted by descending id. The status was not among
    // the fields sent; the server sets it.
    expect(list[0]).toMatchObject({ kind: "保养预约", name: "陈晓", dealer: booking.dealer, status: "0" });
  });

  // Names are trimmed before the check, so two spaces count as none. The phone has eleven
  // characters but ends in a letter, and the date fails on its trailing x.
  it.each([
    ["no kind", { kind: "" }],
    ["another kind", { kind: "洗车" }],
    ["no name", { name: "  " }],
    ["a phone of letters", { phone: "1391234567a" }],
    ["no city", { city: "" }],
    ["no dealer", { dealer: "" }],
    ["a date that is none", { date: "2027-02-31x" }],
  ])("refuses %s and keeps nothing", async (_case, change) => {
    const before = await bookingCount();
    // The change is spread last so that it replaces the valid value.
    const reply = await ask(`tools/formData?${TOKEN}&${query({ ...booking, ...change })}`);
    expect(reply.errorCode).toBe(FIELD_ERROR_CODE);
    expect(reply.message).not.toBe("");
    expect(await bookingCount()).toBe(before);
  });

  it("keeps nothing without the dealer token", async () => {
    const before = await bookingCount();
    // The token is checked before the route's handler runs, so even a complete booking never
    // reaches the table.
    expect((await ask(`tools/formData?${query(booking)}`)).errorCode).toBe(TOKEN_ERROR_CODE);
    expect(await bookingCount()).toBe(before);
  });
});

describe("app grid", () => {
  // Reads the choice from the management list, which returns the whole catalogue with a flag on
  // each app. Ids are strings here, whereas the home buttons below carry numbers.
  const chosen = async () =>
    ((await ask(`tools/reldiyManage?${TOKEN}`)).data as { id: string; chosen: boolean }[])
      .filter((a) => a.chosen)
      .map((a) => a.id);
  // Reads the same stored choice through the home page, which takes no token. Checking both shows
  // that a saved choice reaches both pages.
  const buttons = async () =>
    ((await ask("News/indexTopList")).data as { button: { i: number }[] }).button.map((b) => b.i);

  it("starts with four apps, one above 9, and the home buttons are those apps", async () => {
    expect(await chosen()).toEqual(STARTING_APPS.map(String));
    expect(STARTING_APPS.some((n) => n > 9)).toBe(true);
    expect(await buttons()).toEqual([...STARTING_APPS]);
  });

  it("replaces the choice with the apps sent as i[], read back in catalogue order", async () => {
    // %5B%5D is the encoded form of []. The apps go out as 7, 3, 1 and come back as 1, 3, 7, since
    // the order follows the catalogue and not the request.
    const reply = await ask(`tools/reldiy?${TOKEN}&i%5B%5D=7&i%5B%5D=3&i%5B%5D=1`);
    expect(reply.errorCode).toBe(0);
    expect(await chosen()).toEqual(["1", "3", "7"]);
    expect(await buttons()).toEqual([1, 3, 7]);
  });

  // Five apps exceed the limit of four, and 99 is not in the catalogue. All checks run before the
  // old choice is deleted, so a refusal leaves it whole.
  it.each([
    ["five apps", "i[]=1&i[]=2&i[]=3&i[]=4&i[]=5"],
    ["an app twice", "i[]=2&i[]=2"],
    ["an unknown app", "i[]=99"],
  ])("refuses %s and keeps the choice", async (_case, fields) => {
    const reply = await ask(`tools/reldiy?${TOKEN}&${fields.replaceAll("[]", "%5B%5D")}`);
    expect(reply.errorCode).toBe(FIELD_ERROR_CODE);
    expect(await chosen()).toEqual(STARTING_APPS.map(String));
  });
});

describe("violation lookup", () => {
  // Engine number and VIN are given as their last six characters, the least the server accepts for
  // numbers of that length or longer.
  const vehicle = { region: "310000", plate: "A12345", engine: "518832", vin: "183321" };

  it("answers a vehicle's records, and an empty list for a vehicle without any", async () => {
    const reply = await ask(`tools/weizhang?${VIOLATION}&${query(vehicle)}`);
    expect(reply.errorCode).toBe(0);
    const records = (reply.data as { records: Record<string, string>[] }).records;
    expect(records.map((r) => r.reason)).toEqual(["机动车违反禁令标志指示的", "机动车不按规定停放的"]);
    // Pins the exact members of a record, so a column added to the query, such as a row id, would
    // fail here.
    expect(Object.keys(records[0]!).sort()).toEqual(["address", "department", "reason", "time"]);
    // The plate is sent in lower case and still found, because the server raises it to upper case
    // first. A registered vehicle without violations gives an empty list, not NO_VEHICLE_CODE.
    const clean = await ask(
      `tools/weizhang?${VIOLATION}&${query({ region: "320000", plate: "a88888", engine: "700321", vin: "055660" })}`,
    );
    expect(clean).toEqual({ errorCode: 0, message: "", data: { records: [] } });
  });

  // "2" is the true last digit of 518832 and "83321" the true last five of 183321, yet both are
  // too short to prove the number. Region 110000 fails earlier, since a vehicle is found by region
  // and plate together.
  it.each([
    ["no region", { region: "" }, FIELD_ERROR_CODE],
    ["a short plate", { plate: "A1" }, FIELD_ERROR_CODE],
    ["no engine number", { engine: "" }, FIELD_ERROR_CODE],
    ["a wrong VIN", { vin: "000000" }, VEHICLE_MISMATCH_CODE],
    ["the engine number's last digit alone", { engine: "2" }, VEHICLE_MISMATCH_CODE],
    ["the VIN's last five characters", { vin: "83321" }, VEHICLE_MISMATCH_CODE],
    ["a plate of another region", { region: "110000" }, NO_VEHICLE_CODE],
  ])("answers %s with a positive code and a message", async (_case, change, code) => {
    const reply = await ask(`tools/weizhang?${VIOLATION}&${query({ ...vehicle, ...change })}`);
    // Compares code and message in one step, so a failing case shows both.
    expect([reply.errorCode, reply.message === ""]).toEqual([code, false]);
  });
});

describe("owner lists, tokens, faults and hostile texts", () => {
  it.each([
    "user/myinfo",
    "user/myReser",
    "user/myOrder",
    "user/myCard",
    "user/myCar",
    "user/myRecom",
    "user/myAddress",
    "news/getServerfwelfare",
    "tools/reldiyManage",
    "tools/restrictions",
  ])("%s answers with the dealer token and refuses without", async (path) => {
    // The same path is asked twice, with and without the token, so a refusal can't be put down to
    // a wrong path.
    expect((await ask(`${path}?${TOKEN}`)).errorCode).toBe(0);
    expect((await ask(path)).errorCode).toBe(TOKEN_ERROR_CODE);
  });

  it("gives the recommended article by arcId, one of them an outside page", async () => {
    const reply = await ask(`News/personalInfo?${TOKEN}&arcId=6`);
    expect(reply.data).toMatchObject({ id: 6, url: expect.stringMatching(/^http:.*\.html$/) });
    expect((await ask(`News/personalInfo?${TOKEN}&arcId=999`)).errorCode).toBeGreaterThan(0);
  });

  it("carries the insurance catalogue as vehicles with versions", async () => {
    const vehicles = ((await ask("news/insurance")).data as { vehicle: { childs: { price: number }[] }[] })
      .vehicle;
    expect(vehicles[0]!.childs[0]!.price).toBe(109800);
  });

  it("answers a fault on the new paths too", async () => {
    // The path must be given in its exact letter case, as the fault is looked up under the path of
    // the request.
    await control("fault", { mode: "http500", methods: ["News/indexTopList"] });
    expect((await fetch(`${standin.url}${API}News/indexTopList`)).status).toBe(500);
  });

  it("carries markup in dealer names and phones, violation records and app names in the hostile set", async () => {
    await control("dataset", { name: "hostile" });
    // the names as the server showed them find their city
    const provinces = (await ask("tools/region")).data as string[][];
    // Found by id, because the hostile set alters names but leaves ids as they are.
    const shanghai = provinces.find(([id]) => id === "310000")!;
    const city = ((await ask("tools/region?parentid=310000")).data as string[][])[0]!;
    // Sends back the altered names just as a page would after reading them from the region lists.
    // The server has to match them to its stored names to find any dealers.
    const dealers = (await ask(`tools/getAutoshopList?${query({ province: shanghai[1]!, city: city[1]! })}`))
      .data as Record<string, string>[];
    expect(dealers).toHaveLength(3);
    expect(dealers.every((d) => /[<"]/.test(d.name!) && /[<"]/.test(d.phone_service!))).toBe(true);
    // The vehicle is still found with its plain values: the data set changes what is shown, not
    // the stored values the lookup compares.
    const records = (
      (await ask(`tools/weizhang?${VIOLATION}&region=310000&plate=A12345&engine=518832&vin=183321`)).data as {
        records: Record<string, string>[];
      }
    ).records;
    expect(records.every((r) => /[<"]/.test(r.address!) && /[<"]/.test(r.reason!))).toBe(true);
    const apps = (await ask(`tools/reldiyManage?${TOKEN}`)).data as { id: string; name: string }[];
    // Names carry markup while ids stay digits, since a page sends the ids back when it saves a
    // choice.
    expect(apps.every((a) => /[<"]/.test(a.name) && /^\d+$/.test(a.id))).toBe(true);
  });
});

describe("test-drive model", () => {
  it("answers the model by cid, and a positive code for one that is none", async () => {
    const reply = await ask("Vehicles/getClationOne?cid=1");
    expect(reply.errorCode).toBe(0);
    expect((reply.data as { id: number; name: string }).id).toBe(1);
    expect((await ask("Vehicles/getClationOne?cid=999")).errorCode).toBeGreaterThan(0);
  });
});
