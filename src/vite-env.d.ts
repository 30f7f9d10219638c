/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_CONFIG_BASE_URL?: string;
  readonly VITE_AES_KEY?: string;
  readonly VITE_JPUSH_APPKEY_IOS?: string;
  readonly VITE_JPUSH_APPKEY_ANDROID?: string;
  readonly VITE_REVIEW_MOBILE?: string;
  readonly VITE_REVIEW_CODE?: string;
  readonly VITE_SMS_TEMPLATE_IOS?: string;
  readonly VITE_SMS_TEMPLATE_ANDROID?: string;
  readonly VITE_LEGAL_SITE_IOS?: string;
  readonly VITE_LEGAL_SITE_ANDROID?: string;
  readonly VITE_SMS_BASE_URL?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_ANDROID_CHANNEL?: string;
  readonly VITE_JPUSH_PRIVACY_URL?: string;
  readonly VITE_MOB_PRIVACY_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
