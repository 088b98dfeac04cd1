// The carrier stand-in: what a carrier's tracking service would tell of a waybill. The parcel is
// picked up when the order ships, passes two sorting centres, goes out for delivery in the
// receiver's city and is signed for, one event every `stepSeconds` of the sandbox's clock. The
// cities come from the waybill number, so a waybill always tells the same journey.

export interface TrackingEvent {
  /** Unix seconds */
  time: number;
  text: string;
}

export interface Waybill {
  waybillNo: string;
  carrierName: string;
  shippedAt: number;
  /** the receiver's city, where the parcel is delivered */
  destination: string;
}

const cities = ['上海市', '杭州市', '南京市', '苏州市', '合肥市', '武汉市', '郑州市', '济南市', '天津市', '广州市', '长沙市', '成都市'];

/** A small number made from the waybill number, the same for the same number. */
function seedOf(text: string): number {
  let seed = 7;
  for (const char of text) seed = (seed * 31 + char.codePointAt(0)!) % 1_000_003;
  return seed;
}

/** The waybill's whole journey, oldest first. */
function journey(waybill: Waybill): string[] {
  const others = cities.filter((city) => city !== waybill.destination);
  const seed = seedOf(waybill.waybillNo);
  const origin = others[seed % others.length];
  const hubs = others.filter((city) => city !== origin);
  const first = hubs[Math.floor(seed / 13) % hubs.length];
  const second = hubs.filter((city) => city !== first)[Math.floor(seed / 17) % (hubs.length - 1)];
  const centre = (city: string) => `${city.replace(/市$/, '')}转运中心`;
  return [
    `【${origin}】${waybill.carrierName} 已揽收`,
    `快件已到达【${centre(first)}】`,
    `快件已从【${centre(first)}】发出，下一站【${centre(second)}】`,
    `快件已到达【${centre(second)}】`,
    `快件已到达【${waybill.destination}】，派送中，快递员正在为您派送`,
    `已签收，感谢使用${waybill.carrierName}，期待再次为您服务`,
  ];
}

/** The events the carrier has recorded by `now`, oldest first. */
export function trackingEvents(waybill: Waybill, now: number, stepSeconds: number): TrackingEvent[] {
  return journey(waybill)
    .map((text, step) => ({ time: waybill.shippedAt + step * stepSeconds, text }))
    .filter((event) => event.time <= now);
}
