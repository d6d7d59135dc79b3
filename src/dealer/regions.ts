// Region lookups shared by the booking and violation pages: plate regions and provinces are asked
// once per run and kept, cities on every province choice.
import { errorCodeIsZero, type DealerClient, type DealerReply } from "./dealerService";

/** Element 0 the id, element 1 the name. */
export type RegionRecord = unknown[];

export interface RegionSelection {
  provinceId: string;
  provinceName: string;
  cityId?: string;
  cityName?: string;
}

type Continuation = (list: unknown) => void;

/** The run's region caches; one per document, as the pages share them. */
export class RegionLists {
  /** Kept only from a successful answer; a null `data` is passed on but asked again next time. */
  private plateRegions: unknown[] | null = null;
  private provinces: unknown[] | null = null;

  constructor(private readonly client: DealerClient) {}

  getRegionData(continuation?: Continuation): void {
    if (this.plateRegions) return continuation?.(this.plateRegions);
    void this.client.weizhang().then((reply) => {
      if (!reply || !errorCodeIsZero(reply)) return;
      const list = regionOf(reply);
      if (Array.isArray(list)) this.plateRegions = list;
      continuation?.(list);
    });
  }

  getProvinceData(continuation?: Continuation): void {
    if (this.provinces) return continuation?.(this.provinces);
    void this.client.region().then((reply) => {
      if (!reply || !errorCodeIsZero(reply)) return;
      if (Array.isArray(reply.data)) this.provinces = reply.data;
      continuation?.(reply.data);
    });
  }

  getCityData(parentid: string, continuation: Continuation): void {
    void this.client.region(parentid).then((reply) => {
      if (reply && errorCodeIsZero(reply)) continuation(reply.data);
    });
  }
}

function regionOf(reply: DealerReply): unknown {
  const data = reply.data;
  return data !== null && typeof data === "object" ? (data as { region?: unknown }).region : undefined;
}
