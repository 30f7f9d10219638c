// The records of the answers: each field's JSON key and kind, in the order the server writes them.
// "float" is a floating-point number, written with a fraction part ("150.0"); every field may be null
// unless the reader of a record says otherwise.

export type FieldKind = 'text' | 'integer' | 'float';

export type RecordFields = { readonly [key: string]: FieldKind };

/** The values of a record's fields, none of them null. */
export type RecordValues<R extends RecordFields> = {
  -readonly [K in keyof R]: R[K] extends 'text' ? string : number;
};

/** One job in a list. */
export const JOB = {
  F_City: 'text',
  F_Company: 'text',
  F_Gjid: 'text',
  F_IsTop: 'integer',
  F_JobLabel: 'text',
  F_Price: 'float',
  F_PriceUnit: 'text',
  F_RegTime: 'text',
  F_SortCode: 'integer',
  F_Title: 'text',
  F_Type: 'text',
  F_ViewTimes: 'integer',
} as const satisfies RecordFields;

/**
 * Members our server adds to a job in a list, after the record's own and only when they have a value,
 * so that an app reading another server's answers finds none: the day the job's company was verified.
 */
export const JOB_ADDED = { F_CompanyVerified: 'text' } as const satisfies RecordFields;

/** Added to a job of the nearby list (the job search with a point): metres from the point, whole. */
export const NEARBY_ADDED = { F_Distance: 'integer' } as const satisfies RecordFields;

/** One job in full, with whether the user keeps it as a favourite and has signed up for it. */
export const JOB_DETAIL = {
  F_Age: 'text',
  F_City: 'text',
  F_ComIntr: 'text',
  F_Company: 'text',
  F_Description: 'text',
  F_Gjid: 'text',
  F_IsTop: 'integer',
  F_Jinyan: 'text',
  F_JobInfo: 'text',
  F_JobLabel: 'text',
  F_JobName: 'text',
  F_NeedNum: 'text',
  F_Phone_num: 'text',
  F_Price: 'float',
  F_PriceUnit: 'text',
  F_QQ: 'text',
  F_RegNum: 'integer',
  F_RegTime: 'text',
  F_SortCode: 'integer',
  F_Title: 'text',
  F_Type: 'text',
  F_ViewTimes: 'integer',
  F_Wechat: 'text',
  F_WorkAddr: 'text',
  F_WorkTime: 'text',
  F_Xueli: 'text',
  IsFavorite: 'integer',
  IsReg: 'integer',
} as const satisfies RecordFields;

/** Added by our server to a job's detail as to a job in a list, and the company's id (its page). */
export const JOB_DETAIL_ADDED = {
  F_CompanyId: 'text',
  F_CompanyVerified: 'text',
} as const satisfies RecordFields;

/**
 * A company's page, a call of our server only, without its jobs (job records): its name, the day it came
 * to the platform, its online jobs and, while it is verified (an added member), the day it was.
 */
export const COMPANY = {
  F_CompanyId: 'text',
  F_Company: 'text',
  F_CompanySince: 'text',
  F_JobCount: 'integer',
} as const satisfies RecordFields;

export const COMPANY_ADDED = { F_CompanyVerified: 'text' } as const satisfies RecordFields;

/** The signed-in user. */
export const USER_INFO = {
  F_Address: 'text',
  F_Birthday: 'text',
  F_Channel: 'text',
  F_Device_id: 'text',
  F_Device_type: 'integer',
  F_Education: 'text',
  F_Gentle: 'text',
  F_Mobile: 'text',
  F_Nickname: 'text',
  F_Occupation: 'text',
  F_Package: 'text',
  F_Prefer: 'text',
  F_Status: 'text',
  F_Token: 'text',
  F_UserId: 'text',
} as const satisfies RecordFields;

/** One employment-guidance article. */
export const COUNSEL = {
  F_EnabledMark: 'integer',
  F_HtmlFile: 'text',
  F_Id: 'text',
  F_Intr: 'text',
  F_Mark: 'text',
  F_RegTime: 'text',
  F_ShowImgFile: 'text',
  F_SortCode: 'integer',
  F_Title: 'text',
  F_Type1: 'text',
  F_Type2: 'text',
  F_ViewNum: 'integer',
  F_WebName: 'text',
} as const satisfies RecordFields;

/** One housing listing; "F_Price" is the monthly rent in whole yuan. */
export const RENTING = {
  F_Chaoxiang: 'text',
  F_City: 'text',
  F_Ditie: 'text',
  F_Dizhi: 'text',
  F_Gjid: 'text',
  F_HousePics: 'text',
  F_Huxin: 'text',
  F_License_Box: 'text',
  F_Linkcompany: 'text',
  F_Linker: 'text',
  F_Louceng: 'text',
  F_Mianji: 'text',
  F_Pay_type: 'text',
  F_Phone_num: 'text',
  F_Price: 'integer',
  F_RegTime: 'text',
  F_RentType: 'text',
  F_Title: 'text',
  F_Type: 'text',
  F_Xq_name: 'text',
  F_Zhuangxiu: 'text',
} as const satisfies RecordFields;

/** A record's keys in field order. */
export function keysOf<R extends RecordFields>(record: R): (keyof R & string)[] {
  return Object.keys(record) as (keyof R & string)[];
}
