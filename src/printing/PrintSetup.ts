import { FleetServiceClient } from "../common/fleetService";
import { SessionKey } from "../common/session";
import { carList } from "../monitor/monitorService";
import { textOf } from "../monitor/records";
import type { PageContext } from "../platform/page";
import { BRAND_COLOUR, STATUS_BAR_STYLE } from "../shell/launch";
import { getMyDistribution, setMyDistribution, type DeliveryInfo } from "./printingService";

export const SAVED = "更改成功";
export const NO_VEHICLE = "请选择车辆";

const FIELDS = ["Shipper", "Transporter", "Shipto", "BillNo"] as const;
const FROM: Record<(typeof FIELDS)[number], keyof DeliveryInfo> = {
  Shipper: "SHIPPER",
  Transporter: "TRANSPORTER",
  Shipto: "SHIPTO",
  BillNo: "BILLNO",
};

/** The delivery data of each vehicle, for the header of its printed records. */
export function start(page: PageContext): void {
  const { platform, doc, guard } = page;
  const { store, dialogs, windows, statusBar } = platform;
  const client = new FleetServiceClient(platform.http, platform.settings, guard);
  const field = (id: (typeof FIELDS)[number]) => doc.getElementById(id) as HTMLInputElement;
  const userid = store.getItem(SessionKey.userid);

  statusBar.setStyle(STATUS_BAR_STYLE);
  statusBar.setBackground(BRAND_COLOUR);
  doc.getElementById("back")?.addEventListener("click", () => windows.close());

  const select = platform.searchableSelect(doc.getElementById("setoption") as HTMLSelectElement, {
    placeholder: "车牌",
  });
  // The vehicle whose data the fields hold; a save goes only there.
  let shown = "";
  let reads = 0;
  // fields typed in since the vehicle was chosen: its data, coming later, do not overwrite them
  const typed = new Set<string>();
  for (const id of FIELDS) field(id).addEventListener("input", () => typed.add(id));

  const fill = (info: DeliveryInfo | null) => {
    for (const id of FIELDS) if (!typed.has(id)) field(id).value = info ? info[FROM[id]] : "";
  };

  const read = async (simid: string) => {
    const asked = ++reads;
    const answer = await getMyDistribution(client, simid);
    // a late answer, or one for a vehicle no longer chosen, changes nothing
    if (asked !== reads || select.value !== simid || !answer.ok) return;
    fill(answer.value);
    shown = simid;
  };

  select.onChange((simid) => {
    typed.clear();
    if (simid === "") {
      reads++;
      fill(null);
      shown = "";
      return;
    }
    void read(simid);
  });

  doc.getElementById("determine")?.addEventListener(
    "click",
    guard.tap(async () => {
      const simid = select.value;
      if (simid === "") return dialogs.toast(NO_VEHICLE);
      // the fields still show another vehicle's data (its read failed): ask again first
      if (simid !== shown) return read(simid);
      const answer = await setMyDistribution(client, simid, {
        shipper: field("Shipper").value,
        transporter: field("Transporter").value,
        shipto: field("Shipto").value,
        BillNo: field("BillNo").value,
      });
      if (answer.ok && answer.value) dialogs.toast(SAVED);
    }),
  );

  void (async () => {
    const answer = await carList(client, userid);
    if (!answer.ok) return;
    select.addOptions(answer.value.map((v) => ({ value: textOf(v.carsimid), text: textOf(v.carno) })));
  })();
}
