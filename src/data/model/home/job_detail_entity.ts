import { defineRecord } from '../record';

/**
 * One job in full; the three contacts are plain texts. Only our server sends "F_CompanyId" (its company's
 * page) and "F_CompanyVerified" (the day that company was verified, while it is).
 */
export class JobDetailEntity extends defineRecord('JobDetailEntity', {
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
  IsReg: { kind: 'integer', fallback: 0 },
  F_CompanyId: 'text',
  F_CompanyVerified: 'text',
}) {}
