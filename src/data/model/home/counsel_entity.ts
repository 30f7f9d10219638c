import { defineRecord } from '../record';

/** One employment-guidance article. */
export class CounselEntity extends defineRecord('CounselEntity', {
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
}) {}
