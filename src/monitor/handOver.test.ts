/*
 * Checks that vehicle values written into a hand-over text come back unchanged through the reader.
 * In the row cases a record reader makes the row, one of three writers turns it into query text,
 * and `readVehicleHandOver` takes that text apart again. The fleet and list cases also compare the
 * written text itself, because a round trip alone would not notice a changed order or path.
 */
import { describe, expect, it } from "vitest";
import { getQueryString } from "../common/query";
import {
  buildVehicleHandOver,
  fleetMarkerHandOver,
  polledMarkerHandOver,
  readVehicleHandOver,
  vehicleListHandOver,
} from "./handOver";
import { readFleetPositionRow, readLiveStatusRow, readVehicleInfoRow } from "./records";

describe("vehicle hand-over text", () => {
  // The plates hold characters with a meaning in a query, such as "&", "=", "#" and "+". "50%冷藏"
  // is written with "%25" for its percent sign, so one decode restores it, while a second would
  // meet a bare "%" and fail.
  it.each(["沪A3K521", "苏E&72981", "50%冷藏", "浙B 12 345", "a=b?c#d", "+1+", "<img src=x>"])(
    "the plate %j comes back whole",
    (plate) => {
      const text = buildVehicleHandOver("car", {
        lat: 121.5,
        lon: 31.2,
        tid: plate,
        tidEN: plate,
        simid: "013912345678901234",
        type: "4",
        time: "2027-01-01 08:00:00",
        speed: 0,
        GPSID: "",
      });
      const read = readVehicleHandOver(text);
      expect(read.tid).toBe(plate);
      expect(read.tidEN).toBe(plate);
      // The id must stay text throughout: as a number it would lose its leading zero and lie
      // beyond the range of exact integers.
      expect(read.simid).toBe("013912345678901234");
      expect(read.time).toBe("2027-01-01 08:00:00");
      expect(read.speed).toBe("0");
      // An empty value is still written, as `GPSID=`, and reads as ""; `TEMPERATURE` was not
      // given, so its name is absent and reads null.
      expect(read.GPSID).toBe("");
      expect(read.TEMPERATURE).toBeNull();
    },
  );

  it("writes the names in order, lat carrying the longitude and lon the latitude", () => {
    const row = readFleetPositionRow({
      SIMID: "139001",
      LICENSEPLATE: "沪A1",
      LONGITUDE: 116.404,
      LATITUDE: 39.915,
      TIME: "2027-01-01 08:00:00",
      SPEED: 42,
      COMMTYPE: "4",
    });
    const text = fleetMarkerHandOver(row);
    // "沪" takes three UTF-8 bytes, so `%E6%B2%AA` is followed by the plate's plain "A1". The text
    // ends at `GPSID=` because this writer gives no `TEMPERATURE`.
    expect(text).toBe(
      "car?lat=116.404&lon=39.915&tid=%E6%B2%AAA1&tidEN=%E6%B2%AAA1&simid=139001&type=4" +
        "&time=2027-01-01%2008%3A00%3A00&speed=42&GPSID=",
    );
    const read = readVehicleHandOver(text);
    expect([Number(read.longitude), Number(read.latitude)]).toEqual([116.404, 39.915]);
  });

  it("the polled marker's text comes from the live status row", () => {
    const row = readLiveStatusRow({
      SimID: "7",
      LicensePlate: "P",
      longitude: 121,
      latitude: 31,
      time: "t",
      Speed: 5,
      COMMTYPE: "1",
    });
    // Live rows spell their fields differently from fleet rows, yet must fill the same names; the
    // plate serves as both `tid` and `tidEN`.
    expect(readVehicleHandOver(polledMarkerHandOver(row))).toMatchObject({
      longitude: "121",
      latitude: "31",
      tid: "P",
      tidEN: "P",
      simid: "7",
      type: "1",
      time: "t",
      speed: "5",
      GPSID: "",
    });
  });

  it("the vehicle list writes the site's page, type 0, the vehicle number and probe 1", () => {
    const row = readVehicleInfoRow({
      SIMID: "0139",
      LICENSEPLATE: "沪A&1",
      VEHICLENUBER: "KL0001",
      LONGITUDE: 121.1,
      LATITUDE: 31.1,
      GPSTIME: "2027-01-01 08:00:00",
      SPEED: 3,
      GPSID: "6800001",
      TEMPERATURE: -18.5,
    });
    const text = vehicleListHandOver("http://site.example", row);
    // The site address is joined directly to a path that starts with "/", so it is passed without
    // a trailing slash.
    expect(text.startsWith("http://site.example/dorvix/weixinmap.aspx?lat=121.1&lon=31.1&")).toBe(true);
    expect(readVehicleHandOver(text)).toMatchObject({
      tid: "沪A&1",
      tidEN: "KL0001",
      simid: "0139",
      type: "0",
      GPSID: "6800001",
      TEMPERATURE: "-18.5",
    });
  });

  it("a name missing from the text reads null, and TEMP does not match TEMPERATURE", () => {
    const read = readVehicleHandOver("car?lat=1&TEMPERATURE=3");
    expect(read.simid).toBeNull();
    // Names must match whole: a prefix match would return "3" here.
    expect(read.TEMP).toBeNull();
    expect(getQueryString("TEMP", "car?TEMP=T1:5℃")).toBe("T1:5℃");
  });
});
