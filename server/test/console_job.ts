// A job as the console's form sends it, for the server's console tests and the browser scenarios that
// publish through the console's API.
import { generateJobs } from '../src/seed/jobs';

/** A company of every seeded database: the one of the seed's first job. */
export const SEEDED_COMPANY = {
  id: (generateJobs(1)[0] as { F_CompanyId: string }).F_CompanyId,
  name: (generateJobs(1)[0] as { F_Company: string }).F_Company,
};

/** A job as the console's form sends it, every field filled. */
export const NEW_JOB = {
  F_Title: '周末展会 <b>礼仪</b> 接待',
  F_JobName: '礼仪人员',
  F_Type: '周末兼职',
  F_City: '杭州',
  F_WorkAddr: '杭州西湖区文三路100号',
  F_Price: 180,
  F_PriceUnit: '元/天',
  F_JobLabel: '日结',
  F_NeedNum: '5人',
  F_Age: '18-30岁',
  F_Xueli: '不限',
  F_Jinyan: '无经验要求',
  F_WorkTime: '周六日 9:00-17:00',
  F_JobInfo: '1. 负责展会现场迎宾\n2. 引导来宾签到',
  F_Description: '包午餐',
  F_CompanyId: SEEDED_COMPANY.id,
  F_ComIntr: '',
  F_Phone_num: '13812345678',
  F_Wechat: '',
  F_QQ: '',
  F_IsTop: 0,
  F_SortCode: 50,
};
