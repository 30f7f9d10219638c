import { defineRecord } from '../record';

/** One job in a list; "F_Distance" (metres from the user) only in the nearby list of our own server. */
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
}) {}
