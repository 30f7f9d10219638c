// The fields an operator edits, with their limits, shared by the console's forms and the server's
// schemas so that both refuse the same input. No Node imports: the console bundles this file.
import { CHINA_BOX } from '../../../shared/geo.js';

export interface TextField {
  kind: 'text';
  label: string;
  required: boolean;
  max: number;
  multiline?: boolean;
  /** A regular expression the whole value must match, and what to tell the operator when it does not. */
  pattern?: { source: string; hint: string };
  /** When set, the value is one of these. */
  options?: readonly string[];
}

interface NumberField {
  kind: 'number';
  label: string;
  required: true;
  min: number;
  max: number;
  /** Whole numbers only. */
  integer: boolean;
}

interface CityField {
  kind: 'city';
  label: string;
  required: true;
}

interface PictureField {
  kind: 'picture';
  label: string;
  required: false;
}

/** One degree of a point (WGS-84); a point is both or neither, within China. */
interface CoordinateField {
  kind: 'coordinate';
  label: string;
  required: false;
  min: number;
  max: number;
}

/** A company of the console's list, by its id. */
interface CompanyField {
  kind: 'company';
  label: string;
  required: true;
}

/** A unified social credit code, checked to its check character (credit_code.ts). */
interface CreditCodeField {
  kind: 'creditCode';
  label: string;
  required: true;
}

export type Field =
  TextField | NumberField | CityField | PictureField | CoordinateField | CompanyField | CreditCodeField;

const text = (label: string, max: number, extra: Partial<TextField> = {}): TextField => ({
  kind: 'text',
  label,
  required: true,
  max,
  ...extra,
});
const optional = (label: string, max: number, extra: Partial<TextField> = {}): TextField =>
  text(label, max, { ...extra, required: false });

const MOBILE_OR_LANDLINE = {
  source: '^(1[3-9][0-9]{9}|0[0-9]{2,3}-?[0-9]{7,8})$',
  hint: '请填写 11 位手机号或带区号的固话，如 13812345678、010-88886666',
};
const WECHAT_ID = {
  source: '^([a-zA-Z][-_a-zA-Z0-9]{5,19}|1[3-9][0-9]{9})$',
  hint: '微信号为 6-20 位，以字母开头，可含字母、数字、下划线和减号；也可填绑定的手机号',
};
const QQ_NUMBER = { source: '^[1-9][0-9]{4,10}$', hint: 'QQ 号为 5-11 位数字，不以 0 开头' };

const PRICE_UNITS = ['元/小时', '元/天', '元/月', '元/次', '元/单'] as const;
const SETTLEMENTS = ['日结', '周结', '月结', '完工结', '长期'] as const;
const JOB_TYPES = ['短期兼职', '长期兼职', '周末兼职', '寒暑假工', '线上兼职', '小时工'] as const;
const EDUCATION = ['不限', '高中及以上', '中专及以上', '大专及以上', '本科及以上'] as const;
const EXPERIENCE = [
  '无经验要求',
  '接受应届生',
  '有相关经验优先',
  '半年以上相关经验',
  '1年以上相关经验',
] as const;

/** The app's top classes: 1 is listed under 推荐兼职, 2 under 优质职位. */
export const TOP_LEVELS = [
  { value: 0, label: '不置顶' },
  { value: 1, label: '推荐兼职' },
  { value: 2, label: '优质职位' },
] as const;

export const JOB_FIELDS = {
  F_Title: text('职位标题', 40),
  F_JobName: text('岗位名称', 20),
  F_Type: text('兼职类型', 10, { options: JOB_TYPES }),
  F_City: { kind: 'city', label: '城市', required: true },
  F_WorkAddr: text('工作地点', 100),
  // Where the job is worked, for the nearby list: without a point a job is in every list but that one.
  latitude: {
    kind: 'coordinate',
    label: '纬度',
    required: false,
    min: CHINA_BOX.south,
    max: CHINA_BOX.north,
  },
  longitude: { kind: 'coordinate', label: '经度', required: false, min: CHINA_BOX.west, max: CHINA_BOX.east },
  F_Price: { kind: 'number', label: '薪资', required: true, min: 0.01, max: 100000, integer: false },
  F_PriceUnit: text('薪资单位', 10, { options: PRICE_UNITS }),
  F_JobLabel: text('结算方式', 10, { options: SETTLEMENTS }),
  F_NeedNum: text('招聘人数', 10, {
    pattern: { source: '^([1-9][0-9]{0,4}人|若干)$', hint: '如：5人、若干' },
  }),
  F_Age: text('年龄范围', 20),
  F_Xueli: text('学历要求', 10, { options: EDUCATION }),
  F_Jinyan: text('工作经验', 20, { options: EXPERIENCE }),
  F_WorkTime: text('工作时间', 60),
  F_JobInfo: text('职位描述', 2000, { multiline: true }),
  F_Description: optional('福利与补充说明', 1000, { multiline: true }),
  F_CompanyId: { kind: 'company', label: '所属企业', required: true },
  F_ComIntr: optional('公司介绍', 1000, { multiline: true }),
  F_Phone_num: optional('联系电话', 20, { pattern: MOBILE_OR_LANDLINE }),
  F_Wechat: optional('微信号', 20, { pattern: WECHAT_ID }),
  F_QQ: optional('QQ 号', 11, { pattern: QQ_NUMBER }),
  F_IsTop: { kind: 'number', label: '置顶级别', required: true, min: 0, max: 2, integer: true },
  F_SortCode: { kind: 'number', label: '排序值', required: true, min: 0, max: 999, integer: true },
} as const satisfies Record<string, Field>;

/** A job needs at least one of these, or the app's sign-up button has nowhere to go. */
export const JOB_CONTACTS = ['F_Phone_num', 'F_Wechat', 'F_QQ'] as const;

export const ARTICLE_FIELDS = {
  F_Title: text('标题', 60),
  F_Intr: text('摘要', 200, { multiline: true }),
  F_Type2: text('栏目', 20),
  F_Mark: optional('标签', 40),
  F_WebName: text('来源', 30),
  Body: text('正文', 20000, { multiline: true }),
  F_SortCode: { kind: 'number', label: '排序值', required: true, min: 0, max: 9999, integer: true },
  picture: { kind: 'picture', label: '封面图', required: false },
} as const satisfies Record<string, Field>;

export const RENTAL_FIELDS = {
  F_Title: text('标题', 60),
  F_City: { kind: 'city', label: '城市', required: true },
  F_Price: { kind: 'number', label: '月租（元）', required: true, min: 1, max: 1000000, integer: true },
  F_Huxin: text('户型', 20),
  F_Mianji: text('面积', 20, {
    pattern: { source: '^[1-9][0-9]{0,4}(\\.[0-9]{1,2})?㎡$', hint: '如：45㎡' },
  }),
  F_Louceng: text('楼层', 30),
  F_Chaoxiang: text('朝向', 10),
  F_Zhuangxiu: text('装修', 10),
  F_RentType: text('租赁方式', 10, { options: ['整租', '合租'] }),
  F_Pay_type: text('付款方式', 20),
  F_Type: text('房屋类型', 20),
  F_Xq_name: text('小区', 40),
  F_Dizhi: text('地址', 100),
  F_Ditie: optional('交通', 60),
  Description: text('房源描述', 2000, { multiline: true }),
  F_Linker: text('联系人', 20),
  F_Phone_num: text('联系电话', 20, { pattern: MOBILE_OR_LANDLINE }),
  F_Linkcompany: optional('经纪公司', 60),
  F_License_Box: optional('备案信息', 60),
  picture: { kind: 'picture', label: '房源图片', required: false },
} as const satisfies Record<string, Field>;

/** A company as the console records it; its licence is checked before it is verified. */
export const COMPANY_FIELDS = {
  name: text('企业名称', 60),
  creditCode: { kind: 'creditCode', label: '统一社会信用代码', required: true },
  contactName: text('联系人', 20),
  contactPhone: text('联系电话', 20, { pattern: MOBILE_OR_LANDLINE }),
  licence: { kind: 'picture', label: '营业执照', required: false },
  note: optional('审核备注', 500, { multiline: true }),
} as const satisfies Record<string, Field>;

/** Changing what was checked (name, code, licence) sends a company back to be checked again. */
export const COMPANY_CHECKED_FIELDS = ['name', 'creditCode', 'licence'] as const;

export const COMPANY_STATUSES = {
  pending: '待审核',
  verified: '已认证',
  rejected: '未通过',
  revoked: '已撤销',
} as const;
export type CompanyStatus = keyof typeof COMPANY_STATUSES;

/** The changes of a company's state: from which states each may be made, and whether it needs a reason. */
export const COMPANY_ACTIONS = {
  verify: { label: '认证通过', from: ['pending'], to: 'verified', reason: false },
  reject: { label: '不通过', from: ['pending'], to: 'rejected', reason: true },
  revoke: { label: '撤销认证', from: ['verified'], to: 'revoked', reason: true },
  reopen: { label: '重新审核', from: ['rejected', 'revoked'], to: 'pending', reason: false },
} as const satisfies Record<
  string,
  { label: string; from: readonly CompanyStatus[]; to: CompanyStatus; reason: boolean }
>;
export type CompanyAction = keyof typeof COMPANY_ACTIONS;

/** The reason of a refusal or a revocation, as the operator writes it. */
export const COMPANY_REASON_MAX = 200;

/** Pending reports on a verified company's jobs from which the reports queue offers to revoke it. */
export const COMPANY_REPORTS_NOTICED = 2;

export type FieldSet = Record<string, Field>;

/** The form values of a field set: numbers for number fields, strings otherwise (a picture may be null). */
type Values<F extends FieldSet> = {
  [K in keyof F]: F[K] extends NumberField
    ? number
    : F[K] extends CoordinateField
      ? number | null
      : F[K] extends PictureField
        ? string | null
        : string;
};

export type CompanyValues = Values<typeof COMPANY_FIELDS>;

export type JobValues = Values<typeof JOB_FIELDS>;
export type ArticleValues = Values<typeof ARTICLE_FIELDS>;
export type RentalValues = Values<typeof RENTAL_FIELDS>;

/** Listing states as the console shows them. */
export type ListingStatus = 'online' | 'taken_down';

export const REPORT_ACTIONS = { take_down: '下架职位', reject: '驳回' } as const;
export type ReportAction = keyof typeof REPORT_ACTIONS;

/** Audit actions and how the console names them. */
export const AUDIT_ACTIONS = {
  'session.login': '登录',
  'session.login_failed': '登录失败',
  'operator.password': '修改密码',
  'operator.password_failed': '修改密码失败：当前密码错误',
  'job.create': '发布职位',
  'job.update': '编辑职位',
  'job.take_down': '下架职位',
  'job.restore': '恢复职位',
  'job.top': '设置置顶',
  'article.create': '发布资讯',
  'article.update': '编辑资讯',
  'article.take_down': '下架资讯',
  'article.restore': '恢复资讯',
  'rental.create': '发布房源',
  'rental.update': '编辑房源',
  'rental.take_down': '下架房源',
  'rental.restore': '恢复房源',
  'upload.create': '上传图片',
  'report.take_down': '举报处理：下架职位',
  'report.reject': '举报处理：驳回',
  'feedback.read': '反馈标为已读',
  'company.create': '新增企业',
  'company.update': '编辑企业',
  'company.verify': '企业认证通过',
  'company.reject': '企业认证不通过',
  'company.revoke': '撤销企业认证',
  'company.reopen': '企业重新审核',
} as const;
export type AuditAction = keyof typeof AUDIT_ACTIONS;

/** Pictures the console accepts, at most this many bytes. */
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024;
export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'] as const;

/** A password an operator chooses. */
export const PASSWORD_MIN = 10;
export const PASSWORD_MAX = 128;

export const PAGE_SIZES = [10, 20, 50] as const;
