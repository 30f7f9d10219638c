import { defineRecord } from '../record';

/** One housing listing; "F_Price" is the monthly rent in whole yuan. */
export class RentingEntity extends defineRecord('RentingEntity', {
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
}) {}
