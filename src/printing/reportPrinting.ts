import type { PrintWiring, ReportSource } from "../reports/reportPage";
import { startPrintPanel } from "./printPanel";
import type { PrintSystem, RecordSource } from "./recordText";

/** The record's values as the report page holds them now. */
export function recordSourceOf(report: ReportSource): RecordSource {
  return {
    plate: report.field("hidcph"),
    consignee: report.field("Shipto"),
    shipper: report.field("Shipper"),
    transporter: report.field("Transporter"),
    billNo: report.field("BillNo"),
    humidity: report.field("wsds"),
    reportDate: report.field("yymmdd"),
    deviceId: report.field("gpshid"),
    columns: report.columns().map((c) => c.title),
    rows: report.rows(),
  };
}

/** Printing of the report page of one phone system: its print panel's search, lists and stop. */
export const reportPrinting =
  (system: PrintSystem): PrintWiring =>
  ({ platform, guard, doc }, report, lists) => {
    const button = (id: string) => doc.getElementById(id) as HTMLButtonElement;
    const actions = startPrintPanel({
      platform,
      guard,
      elements: {
        bt1: button("bt1"),
        bt2: button("bt2"),
        list1: lists.get("list1")!,
        list2: lists.get("list2") ?? null,
      },
      system,
      readSource: () => recordSourceOf(report),
    });
    return { search: () => actions.search(), stop: () => actions.stop() };
  };
