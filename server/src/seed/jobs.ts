// Deterministic job listings. Every title contains its category name, since the app searches a
// category as a title keyword.
import { districtOf } from '../../../shared/district_centres.js';
import type { Point } from '../../../shared/geo.js';
import { JOB_DETAIL, type RecordValues } from '../../../shared/protocol/records.js';
import { PLACES, type Place } from './places.js';
import { Prng } from './prng.js';
import { formatTime, SEED_NOW } from './time.js';

/** A job as the store keeps it: the fields of its detail, without the user's own marks, and its employer. */
export type JobRow = RecordValues<Omit<typeof JOB_DETAIL, 'IsFavorite' | 'IsReg'>> & {
  /** The employer (companies.ts): one per city and trade. */
  F_CompanyId: string;
  /** Where the job is worked; null for the few done from home. */
  latitude: number | null;
  longitude: number | null;
};

type Unit = readonly [unit: string, min: number, max: number, step: number];

interface Category {
  name: string;
  jobName: string;
  titles: string[];
  industry: string;
  units: Unit[];
  duties: string[];
  workTimes: string[];
}

const HOUR = (min: number, max: number): Unit => ['元/小时', min, max, 0.5];
const DAY = (min: number, max: number): Unit => ['元/天', min, max, 10];
const MONTH = (min: number, max: number): Unit => ['元/月', min, max, 100];
const TIME = (min: number, max: number): Unit => ['元/次', min, max, 5];
const PIECE = (min: number, max: number): Unit => ['元/单', min, max, 0.5];

export const CATEGORIES: Category[] = [
  {
    name: '服务员',
    jobName: '餐厅服务员',
    titles: [
      '火锅店服务员',
      '周末西餐厅服务员',
      '茶餐厅晚班服务员',
      '酒店宴会厅服务员',
      '烧烤店夜班服务员',
      '咖啡厅兼职服务员',
    ],
    industry: '餐饮管理',
    units: [HOUR(16, 28), DAY(120, 220)],
    duties: [
      '负责迎宾、点单、传菜和餐后收台',
      '保持餐区整洁，配合店长完成开闭店工作',
      '热情接待顾客，及时处理顾客的合理需求',
      '上岗前有半天带薪培训',
    ],
    workTimes: ['周六日 10:00-20:00', '每天 17:00-22:00', '周一至周五 11:00-14:00', '排班制，每周至少3天'],
  },
  {
    name: '促销',
    jobName: '促销员',
    titles: ['超市周末促销员', '商场饮品促销', '家电卖场促销员', '节假日美妆促销', '新品试吃促销员'],
    industry: '商贸',
    units: [DAY(150, 260), HOUR(20, 35)],
    duties: [
      '在指定门店向顾客介绍产品并引导试用',
      '布置促销堆头，维护陈列整洁',
      '记录每日销量并反馈给督导',
      '有提成，多劳多得',
    ],
    workTimes: ['周六日 9:30-18:30', '节假日全天', '每天 10:00-19:00', '国庆七天'],
  },
  {
    name: '家教',
    jobName: '家教老师',
    titles: ['初中数学家教', '小学英语家教', '高中物理一对一家教', '周末钢琴家教', '小学全科作业辅导家教'],
    industry: '教育科技',
    units: [HOUR(60, 150), TIME(100, 300)],
    duties: [
      '根据学生情况制定辅导计划',
      '每次课后向家长反馈学习情况',
      '要求表达清晰、有耐心、守时',
      '在读大学生或有教学经验者优先',
    ],
    workTimes: ['每周两次，每次2小时', '周六上午 9:00-11:00', '工作日晚 19:00-21:00', '时间可协商'],
  },
  {
    name: '快递',
    jobName: '快递员',
    titles: ['快递站点派件员', '快递驿站兼职理货', '同城快递取件员', '快递网点夜班装卸'],
    industry: '物流',
    units: [PIECE(1.5, 3), DAY(180, 320), MONTH(5000, 8500)],
    duties: [
      '负责片区快件的派送与揽收',
      '使用手持终端扫描签收，保证信息准确',
      '自备电动车者优先，站点可提供充电',
      '多劳多得，按件计费',
    ],
    workTimes: ['每天 8:00-12:00', '每天 14:00-20:00', '夜班 22:00-次日6:00', '早班 6:00-10:00'],
  },
  {
    name: '传单',
    jobName: '传单派发员',
    titles: ['地铁口传单派发', '周末商圈传单派发员', '楼盘宣传传单派发', '健身房开业传单派发'],
    industry: '文化传媒',
    units: [DAY(100, 160), HOUR(15, 22)],
    duties: [
      '在指定地点派发宣传单页并简单讲解',
      '礼貌引导有意向的路人扫码登记',
      '按时到岗，服从现场督导安排',
      '当天结算，适合学生',
    ],
    workTimes: ['周六日 10:00-16:00', '每天 9:00-13:00', '时间灵活，一次4小时', '下午 14:00-18:00'],
  },
  {
    name: '客服',
    jobName: '客服专员',
    titles: ['电商在线客服', '居家客服', '售后电话客服', '夜班在线客服', '游戏在线客服'],
    industry: '电子商务',
    units: [MONTH(3000, 6000), HOUR(18, 30)],
    duties: [
      '通过在线工具解答顾客关于商品和订单的问题',
      '处理退换货申请，跟进售后进度',
      '打字速度每分钟40字以上',
      '提供岗前培训和话术手册',
    ],
    workTimes: ['早班 8:00-16:00', '晚班 16:00-24:00', '每天4小时，时间自选', '做六休一'],
  },
  {
    name: '收银',
    jobName: '收银员',
    titles: ['便利店收银员', '超市收银员', '奶茶店收银', '电影院收银员'],
    industry: '商贸',
    units: [HOUR(16, 25), MONTH(2800, 4500)],
    duties: [
      '负责收银、开票及会员办理',
      '补货理货，保持货架整洁',
      '交接班时核对现金与账目',
      '为人细心，诚实可靠',
    ],
    workTimes: ['早班 7:00-15:00', '晚班 15:00-23:00', '周末全天', '每周可排4天'],
  },
  {
    name: '分拣',
    jobName: '分拣员',
    titles: ['电商仓库分拣员', '快递分拣员', '生鲜仓分拣打包', '双十一临时分拣员'],
    industry: '物流',
    units: [HOUR(18, 26), DAY(160, 260)],
    duties: [
      '按订单拣选商品并扫码核对',
      '打包、贴单、搬运到指定区域',
      '站立工作，能吃苦耐劳',
      '包工作餐，交通便利',
    ],
    workTimes: ['白班 8:00-18:00', '夜班 20:00-次日6:00', '每天 9:00-17:00', '活动期间连续两周'],
  },
  {
    name: '配送',
    jobName: '配送员',
    titles: ['外卖配送员', '生鲜配送员', '同城跑腿配送', '午高峰外卖配送员'],
    industry: '物流',
    units: [PIECE(4, 8), MONTH(6000, 10000), DAY(200, 350)],
    duties: [
      '按平台派单将餐品或商品准时送达',
      '遵守交通规则，注意行车安全',
      '自备电动车，站点提供头盔和餐箱',
      '单量充足，高峰期有补贴',
    ],
    workTimes: ['午高峰 10:30-13:30', '晚高峰 17:00-20:30', '全天自由上线', '每天不少于4小时'],
  },
  {
    name: '礼仪',
    jobName: '礼仪人员',
    titles: ['车展礼仪', '会展礼仪接待', '婚庆礼仪', '开业庆典礼仪'],
    industry: '会展服务',
    units: [DAY(200, 400), TIME(150, 300)],
    duties: [
      '负责活动现场的迎宾、引导和颁奖礼仪',
      '形象气质佳，身高160cm以上',
      '统一着装，公司提供服装和化妆',
      '有礼仪经验者优先',
    ],
    workTimes: ['活动当天 9:00-17:00', '周末两天', '晚场 18:00-21:00', '展会期间连续三天'],
  },
  {
    name: '模特',
    jobName: '平面模特',
    titles: ['淘宝服装平面模特', '试衣模特', '商场活动走秀模特', '手部拍摄模特'],
    industry: '文化传媒',
    units: [HOUR(80, 200), DAY(300, 800)],
    duties: [
      '配合摄影师完成服装或产品拍摄',
      '镜头感好，五官端正',
      '需提供近期生活照两张',
      '拍摄地点在公司棚内',
    ],
    workTimes: ['按拍摄排期', '周末 10:00-18:00', '一次约3小时', '时间可协商'],
  },
  {
    name: '保洁',
    jobName: '保洁员',
    titles: ['写字楼保洁员', '家政保洁钟点工', '商场夜班保洁', '新房开荒保洁'],
    industry: '物业管理',
    units: [HOUR(25, 40), DAY(150, 240), MONTH(3000, 4200)],
    duties: [
      '负责指定区域的日常清洁与消杀',
      '按标准使用清洁工具和清洁剂',
      '做事细致，责任心强',
      '公司提供工装和工具',
    ],
    workTimes: ['早班 6:00-10:00', '每天 8:00-17:00', '夜班 22:00-次日4:00', '上门时间可预约'],
  },
  {
    name: '安保',
    jobName: '安保人员',
    titles: ['演唱会安保', '小区夜班安保', '展会安保员', '体育赛事安保'],
    industry: '保安服务',
    units: [DAY(180, 300), MONTH(4000, 6000)],
    duties: [
      '负责活动入口的检票、安检与秩序维护',
      '巡查场地，发现异常及时上报',
      '身体健康，服从安排',
      '有保安证者优先',
    ],
    workTimes: ['活动当天 15:00-23:00', '夜班 19:00-次日7:00', '做二休一', '赛事期间'],
  },
  {
    name: '导购',
    jobName: '导购员',
    titles: ['服装店导购', '手机专柜导购', '母婴店导购员', '运动品牌导购'],
    industry: '商贸',
    units: [HOUR(18, 28), MONTH(3500, 6500)],
    duties: [
      '接待进店顾客，介绍商品卖点',
      '整理陈列，协助盘点库存',
      '完成门店销售目标，有销售提成',
      '普通话标准，沟通能力好',
    ],
    workTimes: ['周末 10:00-22:00 两班倒', '每天 14:00-22:00', '早班 9:30-17:30', '排班制'],
  },
  {
    name: '餐饮',
    jobName: '后厨帮工',
    titles: ['餐饮后厨帮工', '餐饮门店备餐员', '中央厨房餐饮打荷', '快餐店餐饮兼职'],
    industry: '餐饮管理',
    units: [HOUR(17, 26), DAY(130, 220)],
    duties: [
      '协助厨师完成洗菜、切配和备料',
      '保持后厨卫生，遵守食品安全规范',
      '需办理健康证，可协助办理',
      '包一餐，表现好可转长期',
    ],
    workTimes: ['每天 10:00-14:00', '每天 16:00-21:00', '周末全天', '早餐时段 6:00-10:00'],
  },
  {
    name: '主播',
    jobName: '带货主播',
    titles: ['直播间带货主播', '新人游戏陪玩主播', '助播兼直播主播', '本地生活探店主播'],
    industry: '文化传媒',
    units: [HOUR(50, 120), MONTH(4000, 10000)],
    duties: [
      '按直播脚本讲解商品，活跃直播间气氛',
      '配合运营完成选品和复盘',
      '形象好，表达能力强，无经验可培训',
      '底薪加提成',
    ],
    workTimes: ['晚场 19:00-23:00', '每天播3小时', '下午 14:00-18:00', '时间可协商'],
  },
  {
    name: '翻译',
    jobName: '翻译',
    titles: ['英语陪同翻译', '展会日语翻译', '文档英语笔译兼职', '商务韩语口译翻译'],
    industry: '商务咨询',
    units: [DAY(400, 900), HOUR(80, 200)],
    duties: [
      '负责展会或商务洽谈的现场口译',
      '文档笔译按千字计费，保证准确通顺',
      '英语六级或专业八级以上',
      '有相关经验者优先',
    ],
    workTimes: ['展会期间 9:00-17:00', '按项目安排', '时间自由', '周末两天'],
  },
  {
    name: '摄影',
    jobName: '摄影师',
    titles: ['活动跟拍摄影', '婚礼摄影助理', '商品摄影修图', '毕业季摄影师'],
    industry: '文化传媒',
    units: [TIME(300, 800), DAY(400, 1000)],
    duties: ['负责活动现场照片拍摄和初步修图', '需自备单反或微单相机', '熟练使用修图软件', '请附作品集'],
    workTimes: ['按活动安排', '周末全天', '一场约4小时', '时间可协商'],
  },
  {
    name: '数据录入',
    jobName: '数据录入员',
    titles: ['居家数据录入', '问卷数据录入员', '门店数据录入', '档案数据录入员'],
    industry: '信息技术',
    units: [HOUR(16, 25), PIECE(0.5, 2), MONTH(2500, 4000)],
    duties: [
      '将纸质资料录入系统并校对',
      '熟练使用办公软件，打字速度快',
      '细心认真，遵守保密要求',
      '提供录入模板和培训',
    ],
    workTimes: ['每天 9:00-17:00', '时间自由，按量计费', '下午 13:30-17:30', '周末两天'],
  },
  {
    name: '活动执行',
    jobName: '活动执行',
    titles: ['商场活动执行', '校园活动执行', '品牌快闪店活动执行', '年会活动执行助理'],
    industry: '会展服务',
    units: [DAY(150, 300), TIME(120, 250)],
    duties: [
      '协助现场搭建、物料摆放和流程控场',
      '引导参与者完成互动环节',
      '能适应临时加班',
      '有活动经验者优先',
    ],
    workTimes: ['活动当天 8:00-18:00', '周末两天', '晚场 17:00-22:00', '按项目安排'],
  },
];

export const JOB_CATEGORY_TEXT = CATEGORIES.map((c) => c.name).join(',');

const BRANDS = [
  '青禾',
  '悦享',
  '鼎盛',
  '星辰',
  '优选',
  '乐途',
  '嘉和',
  '蓝鲸',
  '金穗',
  '易达',
  '华博',
  '启航',
  '新锐',
  '恒信',
  '佳美',
  '众诚',
  '橙果',
  '云帆',
  '拾光',
  '百川',
];
const LABELS = [
  ['日结', 34],
  ['月结', 30],
  ['长期', 22],
  ['周结', 9],
  ['完工结', 5],
] as const;
const TYPES = ['短期兼职', '长期兼职', '周末兼职', '寒暑假工', '线上兼职', '小时工'];
const AGES = ['18-35岁', '18-45岁', '16-40岁', '20-30岁', '18-50岁', '不限'];
const JINYAN = ['无经验要求', '有相关经验优先', '半年以上相关经验', '1年以上相关经验', '接受应届生'];
const XUELI = ['不限', '不限', '高中及以上', '中专及以上', '大专及以上', '本科及以上'];
const BENEFITS = [
  '包工作餐',
  '交通补贴',
  '满勤奖',
  '岗前免费培训',
  '可开实习证明',
  '表现优秀可转正',
  '提供工装',
  '节假日三倍工资',
];

export function phoneNumber(rng: Prng): string {
  return `1${rng.pick(['3', '5', '7', '8', '9'])}${rng.digits(9)}`;
}

function wechatId(rng: Prng): string {
  const letters = 'abcdefghjkmnpqrstuvwxyz';
  let s = rng.pick(['hr', 'zp', 'jz', 'qc', 'job', 'wx']) + '_';
  for (let i = 0; i < rng.int(3, 6); i++) s += letters[rng.int(0, letters.length - 1)];
  return s + rng.digits(rng.int(2, 4));
}

function qqNumber(rng: Prng): string {
  return String(rng.int(1, 9)) + rng.digits(rng.int(6, 9));
}

function price(rng: Prng, unit: Unit): number {
  const [, min, max, step] = unit;
  const steps = Math.floor((max - min) / step);
  return Math.round((min + rng.int(0, steps) * step) * 100) / 100;
}

function workAddress(rng: Prng, place: Place): string {
  return `${place.city}${rng.pick(place.districts)}${rng.pick(place.streets)}${rng.int(1, 399)}号`;
}

/** Jobs done from home have no place of work: they are in no nearby list. */
const ONLINE = '线上兼职';
/** How far a job's point lies from its district's centre at most, in degrees of latitude (about 2 km). */
const SPREAD_DEGREES = 0.018;

/**
 * A point near the centre of the district the address names, from a generator of its own, so that the
 * listings drawn before points were added stay the same.
 */
function workPoint(rng: Prng, job: Pick<JobRow, 'F_City' | 'F_WorkAddr' | 'F_Type'>): Point | null {
  const centre = districtOf(job.F_City, job.F_WorkAddr);
  if (job.F_Type === ONLINE || centre === null) return null;
  const round = (degrees: number) => Math.round(degrees * 1e6) / 1e6;
  const dLat = (rng.next() * 2 - 1) * SPREAD_DEGREES;
  const dLng = ((rng.next() * 2 - 1) * SPREAD_DEGREES) / Math.cos((centre.latitude * Math.PI) / 180);
  return { latitude: round(centre.latitude + dLat), longitude: round(centre.longitude + dLng) };
}

interface SeedCompany {
  id: string;
  name: string;
  intro: string;
}

/** A company's introduction is the one drawn for its first job. */
function introOnce(company: SeedCompany, drawn: string): string {
  if (company.intro === '') company.intro = drawn;
  return company.intro;
}

export function generateJobs(count: number, seed = 20250601, now = SEED_NOW): JobRow[] {
  const rng = new Prng(seed);
  const cityWeights = PLACES.map((p) => [p, p.weight] as const);
  const rows: JobRow[] = [];
  // Each apart from `rng` (and so from each other), so that the jobs themselves are those of the seed
  // before points and companies.
  const points = new Prng(seed + 1);
  const companyIds = new Prng(seed + 1);
  const companies = new Map<string, SeedCompany>();
  for (let i = 0; i < count; i++) {
    const place = rng.weighted(cityWeights);
    const cat = rng.pick(CATEGORIES);
    const unit = rng.pick(cat.units);
    const brand = rng.pick(BRANDS);
    const named = `${place.city}${brand}${cat.industry}有限公司`;
    const label = unit[0] === '元/月' ? rng.pick(['月结', '长期'] as const) : rng.weighted(LABELS);
    // Contacts cycle through all eight combinations of WeChat, phone and QQ (none included).
    const combo = i % 8;
    const wechat = combo & 1 ? wechatId(rng) : '';
    const phone = combo & 2 ? phoneNumber(rng) : '';
    const qq = combo & 4 ? qqNumber(rng) : '';
    const minutesAgo = rng.int(5, 120 * 24 * 60);
    const need = rng.pick([1, 2, 3, 5, 5, 8, 10, 10, 15, 20, 30, 50]);
    const benefits = rng.shuffle([...BENEFITS]).slice(0, rng.int(1, 3));
    const duties = cat.duties.map((d, n) => `${n + 1}. ${d}`).join('\n');
    const isTop = rng.weighted([
      [0, 60],
      [1, 25],
      [2, 15],
    ] as const);
    const key = `${place.city}|${cat.industry}`;
    let company = companies.get(key);
    if (!company) {
      company = { id: companyIds.guid(), name: named, intro: '' };
      companies.set(key, company);
    }
    const job = {
      F_Gjid: rng.guid(),
      F_City: place.city,
      F_Company: company.name,
      F_CompanyId: company.id,
      F_IsTop: isTop,
      F_JobLabel: label,
      F_Price: price(rng, unit),
      F_PriceUnit: unit[0],
      F_RegTime: formatTime(now - minutesAgo * 60_000),
      F_SortCode: rng.int(0, 99),
      F_Title: rng.pick(cat.titles),
      F_Type: unit[0] === '元/月' ? '长期兼职' : rng.pick(TYPES),
      F_ViewTimes: rng.int(12, 6800),
      F_Age: rng.pick(AGES),
      // Drawn for every job, as before there were companies; a company keeps the words of its first.
      F_ComIntr: introOnce(
        company,
        `${named}成立于${rng.int(2008, 2021)}年，总部位于${place.city}${rng.pick(place.districts)}，主营${cat.industry}相关业务，现有员工${rng.int(20, 800)}余人。公司重视员工成长，为兼职伙伴提供规范的培训和按时的薪资结算。`,
      ),
      F_Description: `${benefits.join('，')}。工作地点在${place.city}${rng.pick(place.districts)}，交通便利。`,
      F_Jinyan: rng.pick(JINYAN),
      F_JobInfo: duties,
      F_JobName: cat.jobName,
      F_NeedNum: `${need}人`,
      F_Phone_num: phone,
      F_QQ: qq,
      F_RegNum: rng.int(0, need * 6),
      F_Wechat: wechat,
      F_WorkAddr: workAddress(rng, place),
      F_WorkTime: rng.pick(cat.workTimes),
      F_Xueli: rng.pick(XUELI),
    };
    const point = workPoint(points, job);
    rows.push({ ...job, latitude: point?.latitude ?? null, longitude: point?.longitude ?? null });
  }
  return rows;
}
