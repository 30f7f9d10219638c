// Deterministic housing listings. Pictures and the detail page are addressed at answer time.
import { PLACES } from './places.js';
import { phoneNumber } from './jobs.js';
import { Prng } from './prng.js';
import { formatTime, SEED_NOW } from './time.js';

export interface RentalRow {
  F_Gjid: string;
  F_Chaoxiang: string;
  F_City: string;
  F_Ditie: string;
  F_Dizhi: string;
  F_Huxin: string;
  F_License_Box: string;
  F_Linkcompany: string;
  F_Linker: string;
  F_Louceng: string;
  F_Mianji: string;
  F_Pay_type: string;
  F_Phone_num: string;
  F_Price: number;
  F_RegTime: string;
  F_RentType: string;
  F_Title: string;
  F_Type: string;
  F_Xq_name: string;
  F_Zhuangxiu: string;
  /** Description shown on the detail page only. */
  Description: string;
}

/** Cities with listings: the first ten of the seed cities. */
export const RENTAL_CITIES = PLACES.slice(0, 10).map((p) => p.city);

const LAYOUTS = [
  ['1室0厅1卫', 18, 35, 0.6],
  ['1室1厅1卫', 35, 60, 0.9],
  ['2室1厅1卫', 55, 90, 1.3],
  ['3室1厅1卫', 80, 120, 1.7],
  ['3室2厅2卫', 105, 145, 2.1],
] as const;
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '马', '朱'];
const AGENCIES = ['安居', '宜家房产', '乐居', '家和', '优居', '房友'];
const FACING = ['南', '南北', '东南', '东', '西', '北'];
const DECOR = ['精装修', '精装修', '简装修', '豪华装修', '毛坯'];
const PAY = ['押一付一', '押一付三', '押二付一', '半年付', '年付'];
const RENT_LEVEL: Record<string, number> = { 北京: 1.6, 上海: 1.6, 深圳: 1.5, 广州: 1.2, 杭州: 1.2 };

export function generateRentals(count: number, seed = 20250602, now = SEED_NOW): RentalRow[] {
  const rng = new Prng(seed);
  const places = PLACES.slice(0, 10);
  const rows: RentalRow[] = [];
  for (let i = 0; i < count; i++) {
    const place = places[i % places.length] ?? places[0]!;
    const [huxin, minArea, maxArea, factor] = rng.pick(LAYOUTS);
    const area = rng.int(minArea, maxArea);
    const shared = huxin.startsWith('1室0厅') || rng.chance(0.25);
    const rentType = shared && !huxin.startsWith('1室') ? '合租' : '整租';
    const level = RENT_LEVEL[place.city] ?? 0.8;
    const base =
      rentType === '合租'
        ? rng.int(900, 2200) * level
        : area * rng.int(35, 70) * level * (factor / 1.3 + 0.3);
    const price = Math.max(600, Math.round(base / 50) * 50);
    const metro = rng.pick(place.metro);
    const station = rng.pick(metro.stations);
    const district = rng.pick(place.districts);
    const community = rng.pick(place.communities);
    const floors = rng.int(6, 33);
    const floor = rng.int(1, floors);
    const floorText = floor <= floors / 3 ? '低楼层' : floor <= (floors * 2) / 3 ? '中楼层' : '高楼层';
    const decor = rng.pick(DECOR);
    const agency = rng.pick(AGENCIES);
    const linker = `${rng.pick(SURNAMES)}${rng.pick(['先生', '女士', '经理'])}`;
    const room = rentType === '合租' ? `合租·${rng.pick(['主卧', '次卧', '朝南次卧'])}` : '整租';
    const minutesAgo = rng.int(30, 60 * 24 * 60);
    rows.push({
      F_Gjid: rng.guid(),
      F_Chaoxiang: rng.pick(FACING),
      F_City: place.city,
      F_Ditie: `距${metro.line}${station}站约${rng.int(2, 15) * 100}米`,
      F_Dizhi: `${place.city}${district}${rng.pick(place.streets)}${rng.int(1, 500)}号`,
      F_Huxin: huxin,
      F_License_Box: `${place.city}房地产经纪备案号 ${rng.digits(4)}-${rng.digits(6)}`,
      F_Linkcompany: `${place.city}${agency}房地产经纪有限公司`,
      F_Linker: linker,
      F_Louceng: `${floorText}/共${floors}层`,
      F_Mianji: `${area}㎡`,
      F_Pay_type: rng.pick(PAY),
      F_Phone_num: phoneNumber(rng),
      F_Price: price,
      F_RegTime: formatTime(now - minutesAgo * 60_000),
      F_RentType: rentType,
      F_Title: `${room} ${community} ${huxin.slice(0, 4)} ${decor} 近${station}站`,
      F_Type: rng.pick(['普通住宅', '普通住宅', '公寓', '商住两用']),
      F_Xq_name: community,
      F_Zhuangxiu: decor,
      Description: `房源位于${district}${community}，${floorText}，${rng.pick(FACING)}向采光${rng.pick(['充足', '良好', '很好'])}。${decor === '毛坯' ? '房屋为毛坯，可按需自行布置。' : '家电家具齐全，拎包入住。'}小区周边有超市、菜市场和${rng.pick(['医院', '学校', '公园', '商场'])}，步行到${metro.line}${station}站约${rng.int(3, 15)}分钟。${rng.pick(PAY)}，可短租，看房请提前预约。`,
    });
  }
  return rows;
}
