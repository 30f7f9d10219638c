// The records of the wire protocol as JSON schemas, and the answer envelopes.
// "number" marks a floating-point field (written with a fraction part), "integer" an integer one.
import type { JsonSchema } from './json.js';

const text: JsonSchema = { type: 'string', nullable: true };
const int: JsonSchema = { type: 'integer', nullable: true };
const float: JsonSchema = { type: 'number', nullable: true };

/** An object schema whose members are all always written (null when absent), in the given order. */
function record(fields: [string, JsonSchema][]): JsonSchema {
  return {
    type: 'object',
    properties: Object.fromEntries(fields),
    required: fields.map(([k]) => k),
  };
}

/**
 * The record with members this server adds to the protocol, written after the record's own and only
 * when they have a value, so that an app that knows nothing of them reads the record as before.
 */
function withAdded(schema: JsonSchema, added: [string, JsonSchema][]): JsonSchema {
  return { ...schema, properties: { ...schema.properties, ...Object.fromEntries(added) } };
}

/** The day the platform verified the job's company; only a verified company's jobs carry it. */
const companyVerified: [string, JsonSchema] = ['F_CompanyVerified', { type: 'string' }];

export const userInfoSchema = record([
  ['F_Address', text],
  ['F_Birthday', text],
  ['F_Channel', text],
  ['F_Device_id', text],
  ['F_Device_type', int],
  ['F_Education', text],
  ['F_Gentle', text],
  ['F_Mobile', text],
  ['F_Nickname', text],
  ['F_Occupation', text],
  ['F_Package', text],
  ['F_Prefer', text],
  ['F_Status', text],
  ['F_Token', text],
  ['F_UserId', text],
]);

export const JOB_FIELDS = [
  'F_City',
  'F_Company',
  'F_Gjid',
  'F_IsTop',
  'F_JobLabel',
  'F_Price',
  'F_PriceUnit',
  'F_RegTime',
  'F_SortCode',
  'F_Title',
  'F_Type',
  'F_ViewTimes',
] as const;

const jobRecord = record([
  ['F_City', text],
  ['F_Company', text],
  ['F_Gjid', text],
  ['F_IsTop', int],
  ['F_JobLabel', text],
  ['F_Price', float],
  ['F_PriceUnit', text],
  ['F_RegTime', text],
  ['F_SortCode', int],
  ['F_Title', text],
  ['F_Type', text],
  ['F_ViewTimes', int],
]);

export const jobSchema = withAdded(jobRecord, [companyVerified]);

/** A job of the nearby list: a list row and its distance from the asking phone, in whole metres. */
export const nearbyJobSchema = withAdded(jobRecord, [companyVerified, ['F_Distance', { type: 'integer' }]]);

const jobDetailRecord = record([
  ['F_Age', text],
  ['F_City', text],
  ['F_ComIntr', text],
  ['F_Company', text],
  ['F_Description', text],
  ['F_Gjid', text],
  ['F_IsTop', int],
  ['F_Jinyan', text],
  ['F_JobInfo', text],
  ['F_JobLabel', text],
  ['F_JobName', text],
  ['F_NeedNum', text],
  ['F_Phone_num', text],
  ['F_Price', float],
  ['F_PriceUnit', text],
  ['F_QQ', text],
  ['F_RegNum', int],
  ['F_RegTime', text],
  ['F_SortCode', int],
  ['F_Title', text],
  ['F_Type', text],
  ['F_ViewTimes', int],
  ['F_Wechat', text],
  ['F_WorkAddr', text],
  ['F_WorkTime', text],
  ['F_Xueli', text],
  ['IsFavorite', { type: 'integer' }],
  ['IsReg', { type: 'integer' }],
]);

// The company's id opens its page (GetApiCompanyJobList).
export const jobDetailSchema = withAdded(jobDetailRecord, [
  ['F_CompanyId', { type: 'string' }],
  companyVerified,
]);

/** A company's page: its name, since when it is on the platform, how many jobs it has online, a page of them. */
export const companySchema = withAdded(
  record([
    ['F_CompanyId', { type: 'string' }],
    ['F_Company', { type: 'string' }],
    ['F_CompanySince', { type: 'string' }],
    ['F_JobCount', { type: 'integer' }],
    ['Jobs', { type: 'array', items: jobSchema }],
  ]),
  [companyVerified],
);

export const counselSchema = record([
  ['F_EnabledMark', int],
  ['F_HtmlFile', text],
  ['F_Id', text],
  ['F_Intr', text],
  ['F_Mark', text],
  ['F_RegTime', text],
  ['F_ShowImgFile', text],
  ['F_SortCode', int],
  ['F_Title', text],
  ['F_Type1', text],
  ['F_Type2', text],
  ['F_ViewNum', int],
  ['F_WebName', text],
]);

export const rentingSchema = record([
  ['F_Chaoxiang', text],
  ['F_City', text],
  ['F_Ditie', text],
  ['F_Dizhi', text],
  ['F_Gjid', text],
  ['F_HousePics', text],
  ['F_Huxin', text],
  ['F_License_Box', text],
  ['F_Linkcompany', text],
  ['F_Linker', text],
  ['F_Louceng', text],
  ['F_Mianji', text],
  ['F_Pay_type', text],
  ['F_Phone_num', text],
  ['F_Price', int],
  ['F_RegTime', text],
  ['F_RentType', text],
  ['F_Title', text],
  ['F_Type', text],
  ['F_Xq_name', text],
  ['F_Zhuangxiu', text],
]);

/** The success envelope: {"code":200,"msg":"ok","data":…}. */
export function envelope(data: JsonSchema): JsonSchema {
  return {
    type: 'object',
    properties: { code: { type: 'integer' }, msg: { type: 'string' }, data },
    required: ['code', 'msg', 'data'],
  };
}

/** The error envelope: {"code":<HTTP status>,"msg":"…","data":null}. */
const errorEnvelopeSchema: JsonSchema = envelope({ type: 'null' });

/** Response schemas of an API route: its success envelope and the error envelopes. */
export function responses(data: JsonSchema): Record<string, JsonSchema> {
  return { 200: envelope(data), '4xx': errorEnvelopeSchema, '5xx': errorEnvelopeSchema };
}
