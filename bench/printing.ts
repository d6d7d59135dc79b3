// The printed record of a long report in plain Node: record text and GBK bytes of 26,000 samples
// with six channels and humidity, against encoding the finished text alone.
import { encode } from "iconv-lite";
import { GbkByteSink, toGbkBytes } from "../src/printing/gbk";
import {
  footerText,
  headerText,
  newRecordTextState,
  sampleText,
  writeSamples,
  type RecordSource,
} from "../src/printing/recordText";
import { best, type Figure } from "./playback";

const SAMPLES = 26_000;
const pad = (n: number) => String(n).padStart(2, "0");
const SETTINGS = { platformAddress: "http://cloud.example", serviceHotline: "400", technicalHotline: "021" };

/**
 * Rows are keyed by the column names, so the two must change together: two fixed columns and six
 * T/H pairs make 14.
 */
function longReport(): RecordSource {
  const columns = ["时间", "V"];
  for (let c = 1; c <= 6; c++) columns.push(`T${c}`, `H${c}`);
  const rows = Array.from({ length: SAMPLES }, (_, i) => {
    // Newest first, a minute apart: row 0 has 26,000 minutes, which gives 12-19 01:20, and the
    // last has 1, giving 12-01 00:01. From 44,640 samples on, the day would pass 31.
    const minutes = SAMPLES - i;
    const row: Record<string, string> = {
      时间: `12-${pad(1 + Math.floor(minutes / 1440))} ${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}:00`,
      V: String(i % 90),
    };
    for (let c = 1; c <= 6; c++) {
      // Stays within -18.0 and -13.1: for i = 7 and c = 3, 21 % 50 / 10 adds 2.1 and gives
      // "-15.9".
      row[`T${c}`] = (-18 + ((i * c) % 50) / 10).toFixed(1);
      row[`H${c}`] = String(55 + ((i + c) % 20));
    }
    return row;
  });
  return {
    plate: "沪A12345",
    consignee: "华东冷库",
    shipper: "鲜果公司",
    transporter: "冷链运输",
    billNo: "B-1",
    humidity: "1",
    reportDate: "2026-12-31",
    deviceId: "GID778",
    columns,
    rows,
  };
}

export function printingFigures(): Figure[] {
  const source = longReport();
  // Built once outside the timing, so the floor pays for encoding alone and not for composing
  // text.
  let finished = "";
  let sink = 0;
  {
    const state = newRecordTextState();
    // Runs before the footer is composed, because the footer takes the state the samples have gone
    // through.
    const samples = sampleText(source, state);
    finished =
      headerText(source, "Android") + samples + footerText(state, source.deviceId, "Android", SETTINGS);
  }
  // as the print job does it: the samples straight into bytes
  const record = best(5, () => {
    // A fresh state for each run, or the five runs would add up in one footer.
    const state = newRecordTextState();
    sink += toGbkBytes(headerText(source, "Android")).length;
    const samples = new GbkByteSink(source.rows.length * 64);
    writeSamples(source, state, samples);
    sink += samples.bytes().length;
    sink += toGbkBytes(footerText(state, source.deviceId, "Android", SETTINGS)).length;
  });
  const floor = best(5, () => (sink += encode(finished, "gbk").length));
  // Zero means that no run gave a single byte, and times of empty work would be meaningless.
  if (sink === 0) throw new Error("nothing was encoded");
  return [
    {
      name: `record text + GBK, ${SAMPLES} samples × 6 channels with humidity`,
      value: record,
      floorName: "GBK encoding of the finished text",
      floor,
    },
  ];
}
