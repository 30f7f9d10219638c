import { defineRecord } from '../record';

/**
 * One job in a list. Only our server sends "F_CompanyVerified", the day its company was verified, and
 * "F_Distance", metres from the user, in the nearby list.
 */
export class JobEntity extends defineRecord('JobEntity', {
  F_City: 'text',
  F_Company: 'text',
  F_Distance: 'float',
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
  F_CompanyVerified: 'text',
}) {}
