/** A phrase that marks a listing as a likely scam, with why, as the user reads it. */
export interface RedFlag {
  readonly phrase: string;
  readonly reason: string;
}

/** The phrases of the usual part-time job scams, as they are written in listings. */
export const RED_FLAGS: readonly RedFlag[] = [
  { phrase: '押金', reason: '正规兼职不收押金，上岗前要钱的多是骗局' },
  { phrase: '保证金', reason: '以保证金为名收钱是常见的求职骗局' },
  { phrase: '培训费', reason: '正规单位的岗前培训不向求职者收费' },
  { phrase: '服装费', reason: '工作服由用人单位提供，收服装费多是骗局' },
  { phrase: '体检费', reason: '交体检费才能上岗是常见骗局，体检应自己到正规医院办理' },
  { phrase: '会员费', reason: '交会员费才给派活的“兼职”多是骗局' },
  { phrase: '资料费', reason: '以资料费为名收钱是常见的求职骗局' },
  { phrase: '先交', reason: '要求先交钱再上岗的多是骗局' },
  { phrase: '垫付', reason: '让你垫付资金的“任务”几乎都是诈骗' },
  { phrase: '刷单', reason: '刷单本身违法，“刷单返利”是最常见的兼职诈骗' },
  { phrase: '刷信誉', reason: '刷信誉就是刷单，先返小利再骗大钱' },
  { phrase: '点赞兼职', reason: '点赞、关注类兼职常是刷单诈骗的开头' },
  { phrase: '打字员', reason: '网络打字员兼职多以收押金、会费为目的' },
  { phrase: '办卡', reason: '让你办银行卡、电话卡的“兼职”可能在套取你的身份信息' },
  { phrase: '贷款', reason: '以你的名义贷款或让你贷款交费的都是骗局' },
  { phrase: '日赚', reason: '“日赚几百”的轻松兼职多是诈骗的诱饵' },
  { phrase: '高额日结', reason: '远高于行情的日结工资多是诈骗的诱饵' },
  { phrase: '下载APP', reason: '让你下载陌生APP做任务、充值的多是诈骗' },
  { phrase: '租用手机号', reason: '手机号借给别人可能被用于诈骗，机主要承担法律责任' },
  { phrase: '出租银行卡', reason: '出租、出借银行卡违法，卡会被用于转移赃款' },
];
