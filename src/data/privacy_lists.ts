import type { AppPermission } from '../platform/permissions';

// What the app collects, keeps and shares, in the words the privacy centre shows. README.md's section
// "What the app collects and shares" is rendered from these lists by scripts/privacy_tables.ts, and a
// test holds the two together: a change to what the app sends starts here.

/** Personal information that leaves the app: to the app's server, a vendor SDK or the clipboard. */
export interface CollectedItem {
  readonly info: string;
  readonly purpose: string;
  readonly when: string;
  readonly recipient: string;
}

export const collectedItems: readonly CollectedItem[] = [
  {
    info: '手机号码',
    purpose: '发送短信验证码，登录账号',
    when: '登录时（获取验证码和登录）',
    recipient:
      '本应用服务器（发送与校验验证码，登录）；由短信 SDK 校验验证码的版本中为 MobTech 短信验证服务（发送与校验验证码）',
  },
  {
    info: '简历：姓名、性别、出生日期、手机号码、所在地区、兼职意向',
    purpose: '报名职位时向招聘方展示您的求职资料',
    when: '保存简历时',
    recipient: '本应用服务器',
  },
  {
    info: '设备标识符（Android ID / iOS IDFV）与设备类型',
    purpose: '识别登录设备，保障账号安全',
    when: '登录时、保存简历时',
    recipient: '本应用服务器',
  },
  {
    info: '运行日志：设备标识符、启动次数、应用版本、分发渠道',
    purpose: '统计应用的使用与运行情况',
    when: '同意隐私政策后：已登录时每次启动，以及每次登录',
    recipient: '本应用服务器',
  },
  {
    info: '分发渠道（下载本应用的应用市场）',
    purpose: '提供该渠道的客服与资讯，统计各渠道的使用情况',
    when: '启动时、打开资讯时，以及登录、保存简历和运行日志',
    recipient: '本应用服务器；极光推送',
  },
  {
    info: '推送注册信息（推送 SDK 为本机生成的注册标识）',
    purpose: '向本机发送职位与服务通知；有订阅的新职位时向本机推送提醒',
    when: '同意隐私政策后，启动时；登录并订阅职位后也发送给本应用服务器',
    recipient: '极光推送（JPush）；本应用服务器（退出登录、取消同意或注销账户时删除）',
  },
  {
    info: '职位订阅：搜索关键词、城市、结算方式，以及您上次查看每个订阅的时间',
    purpose: '统计订阅的新职位数量，有新职位时提醒您',
    when: '您点击“订阅”时；打开应用、回到应用和查看订阅时读取新职位数量',
    recipient: '本应用服务器（删除订阅、撤回隐私政策同意或注销账户时删除）',
  },
  {
    info: '位置（约 100 米精度，发送前取整）',
    purpose: '按距离列出您附近的职位，并显示每个职位的距离',
    when: '只在您打开「附近职位」并允许位置权限后，随该列表的请求发送；不保存、不写入日志',
    recipient: '本应用服务器（只用于当次排序）',
  },
  {
    info: '剪贴板',
    purpose: '方便您添加招聘方的微信或 QQ',
    when: '只在您点击复制联系方式时写入；应用从不读取剪贴板',
    recipient: '留在本机',
  },
];

/** What the app keeps on the phone only. */
export interface KeptItem {
  readonly info: string;
  readonly purpose: string;
  readonly storage: string;
}

export const keptItems: readonly KeptItem[] = [
  {
    info: '登录状态：用户编号、昵称、登录凭证',
    purpose: '下次打开时保持登录；退出登录即删除',
    storage: '应用偏好存储；登录凭证在系统安全存储中',
  },
  {
    info: '求职城市',
    purpose: '按城市显示职位（浏览职位时随请求发送给本应用服务器）',
    storage: '应用偏好存储',
  },
  {
    info: '启动次数、隐私政策同意记录、引导页已看过的标记、权限暂不授权的时间',
    purpose: '运行日志的启动次数；记住您的选择，不重复询问',
    storage: '应用偏好存储',
  },
  {
    info: '搜索记录：最近搜索的十个关键词',
    purpose: '在搜索框下方显示，方便再次搜索；可逐条删除或清空，注销账户时一并清除',
    storage: '应用偏好存储',
  },
  {
    info: '精选页的筛选条件：城市、职位分类、结算方式',
    purpose: '下次打开时恢复您上次的筛选',
    storage: '应用偏好存储',
  },
  {
    info: '职位、资讯与租房列表的第一页，职位分类与客服 QQ',
    purpose: '离线或网络较慢时先显示上次的内容；保留一周，注销账户时清除',
    storage: '本机数据库（IndexedDB）',
  },
];

/** A vendor SDK that receives personal information from the app. */
export interface SharedSdk {
  readonly sdk: string;
  readonly vendor: string;
  readonly receives: string;
  readonly purpose: string;
  readonly when: string;
  /** The vendor's privacy policy: the name of the build setting that holds its https address. */
  readonly policy: 'jpushPrivacyUrl' | 'mobPrivacyUrl';
  readonly policyTitle: string;
}

export const sharedSdks: readonly SharedSdk[] = [
  {
    sdk: '极光推送 SDK（JPush）',
    vendor: '深圳市和讯华谷信息技术有限公司',
    receives:
      '设备标识符、设备型号与系统版本、网络信息（由 SDK 自行采集）；应用的分发渠道；本应用服务器发出的通知：本机的推送注册标识与通知内容（如“北京有 3 个新的「发传单」兼职”）',
    purpose: '向本机发送职位与服务通知，以及订阅的新职位提醒',
    when: '同意隐私政策后，启动时初始化',
    policy: 'jpushPrivacyUrl',
    policyTitle: '极光隐私政策',
  },
  {
    sdk: 'MobTech 短信验证 SDK（SMSSDK）',
    vendor: '上海游昆信息技术有限公司',
    receives: '您填写的手机号码；设备信息与网络信息（由 SDK 自行采集）',
    purpose: '发送并校验登录短信验证码',
    when: '仅在由短信 SDK 校验验证码的版本中：同意隐私政策后；手机号码在您获取验证码和登录时发送',
    policy: 'mobPrivacyUrl',
    policyTitle: 'MobTech 隐私政策',
  },
];

/** A runtime permission the app may ask for, and what it serves. */
export interface RuntimePermissionInfo {
  readonly permission: AppPermission;
  readonly name: string;
  readonly systemName: string;
  readonly purpose: string;
  /** What still works after a refusal. */
  readonly withoutIt: string;
}

export const runtimePermissions: readonly RuntimePermissionInfo[] = [
  {
    permission: 'notifications',
    name: '通知',
    systemName: '通知权限',
    purpose: '向您发送职位与服务通知和订阅的新职位提醒（极光推送）；在您第一次订阅职位时询问',
    withoutIt: '不显示通知，其他功能照常使用',
  },
  {
    permission: 'location',
    name: '位置',
    systemName: 'ACCESS_COARSE_LOCATION',
    purpose: '用于查找您附近的职位，不会保存您的位置',
    withoutIt: '附近职位显示本城市的职位，其他功能照常使用',
  },
];

/** The entry for `permission`; every permission the app knows has one. */
export function permissionInfo(permission: AppPermission): RuntimePermissionInfo {
  const info = runtimePermissions.find((entry) => entry.permission === permission);
  if (!info) throw new Error(`No description of the permission ${permission}`);
  return info;
}
