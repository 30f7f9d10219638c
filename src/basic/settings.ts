// Deployment settings, fixed at build time. The defaults fit the local API server (`npm start`).

type SettingName =
  | 'VITE_API_BASE_URL'
  | 'VITE_CONFIG_BASE_URL'
  | 'VITE_AES_KEY'
  | 'VITE_JPUSH_APPKEY_IOS'
  | 'VITE_JPUSH_APPKEY_ANDROID'
  | 'VITE_REVIEW_MOBILE'
  | 'VITE_REVIEW_CODE'
  | 'VITE_SMS_TEMPLATE_IOS'
  | 'VITE_SMS_TEMPLATE_ANDROID'
  | 'VITE_LEGAL_SITE_IOS'
  | 'VITE_LEGAL_SITE_ANDROID'
  | 'VITE_SMS_BASE_URL'
  | 'VITE_SMS_CHECK'
  | 'VITE_REQUEST_TIMEOUT_MS'
  | 'VITE_ANDROID_CHANNEL'
  | 'VITE_JPUSH_PRIVACY_URL'
  | 'VITE_MOB_PRIVACY_URL';

/** The build-time variables the settings are read from: Vite's `import.meta.env`, or `process.env`. */
export type SettingsEnv = { readonly [name in SettingName]?: string };

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function positiveInteger(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

const localServer = 'http://localhost:8787';

/** The settings as a build with these variables has them; the native project scripts read them too. */
export function readSettings(env: SettingsEnv) {
  const apiBaseUrl = withoutTrailingSlash(text(env.VITE_API_BASE_URL, localServer));
  return {
    apiBaseUrl,
    configBaseUrl: withoutTrailingSlash(text(env.VITE_CONFIG_BASE_URL, localServer)),
    aesKey: text(env.VITE_AES_KEY, 'Jz5f8Kq2Lp9XwR3d'),
    jpushAppKeyIos: text(env.VITE_JPUSH_APPKEY_IOS, '0a1b2c3d4e5f60718293a4b5'),
    jpushAppKeyAndroid: text(env.VITE_JPUSH_APPKEY_ANDROID, 'f0e1d2c3b4a5968778695a4b'),
    /**
     * Who checks the SMS code: "server", the API server's own SMS routes (the default; the server then
     * knows the number was proven), or "sdk", the phone's SMS SDK, for a server without SMS routes
     * that must trust the phone.
     */
    smsCheck: env.VITE_SMS_CHECK === 'sdk' ? ('sdk' as const) : ('server' as const),
    // No built-in review account: both must be set for one to exist. Only the SDK check uses them: the
    // server knows its own review account.
    reviewMobile: env.VITE_REVIEW_MOBILE ?? '',
    reviewCode: env.VITE_REVIEW_CODE ?? '',
    smsTemplateIos: text(env.VITE_SMS_TEMPLATE_IOS, '9798741'),
    smsTemplateAndroid: text(env.VITE_SMS_TEMPLATE_ANDROID, '12302040'),
    legalSiteIos: withoutTrailingSlash(text(env.VITE_LEGAL_SITE_IOS, localServer)),
    legalSiteAndroid: withoutTrailingSlash(text(env.VITE_LEGAL_SITE_ANDROID, localServer)),
    smsBaseUrl: withoutTrailingSlash(text(env.VITE_SMS_BASE_URL, apiBaseUrl)),
    requestTimeoutMs: positiveInteger(env.VITE_REQUEST_TIMEOUT_MS, 30000),
    androidChannel: text(env.VITE_ANDROID_CHANNEL, 'web'),
    // The privacy policies of the push and SMS vendors, as each publishes it.
    jpushPrivacyUrl: text(env.VITE_JPUSH_PRIVACY_URL, 'https://www.jiguang.cn/license/privacy'),
    mobPrivacyUrl: text(env.VITE_MOB_PRIVACY_URL, 'https://www.mob.com/about/policy'),
  } as const;
}

// Outside a Vite build (Node scripts and tests) there is no import.meta.env: the defaults apply.
export const settings = readSettings(import.meta.env ?? {});
