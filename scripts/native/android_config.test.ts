import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { readSettings, type SettingsEnv } from '../../src/basic/settings';
import { cleartextHosts, networkSecurityConfig, networkSecurityConfigFile } from './android_config';

const allHttps: SettingsEnv = {
  VITE_API_BASE_URL: 'https://api.qingcheng.cn',
  VITE_CONFIG_BASE_URL: 'https://config.qingcheng.cn',
  VITE_LEGAL_SITE_IOS: 'https://www.qingcheng.cn',
  VITE_LEGAL_SITE_ANDROID: 'https://www.qingcheng.cn',
  VITE_SMS_BASE_URL: 'https://sms.qingcheng.cn',
};

describe('cleartextHosts', () => {
  test.each<[string, SettingsEnv, string[]]>([
    ['every setting https', allHttps, []],
    ['the defaults (the local server)', {}, ['localhost']],
    ['one http setting', { ...allHttps, VITE_SMS_BASE_URL: 'http://10.0.2.2:8787' }, ['10.0.2.2']],
    [
      'the same host on several ports and paths, once',
      {
        ...allHttps,
        VITE_API_BASE_URL: 'http://dev.qingcheng.cn:8080/api',
        VITE_CONFIG_BASE_URL: 'http://dev.qingcheng.cn',
        VITE_LEGAL_SITE_ANDROID: 'http://legal.qingcheng.cn:81/',
      },
      ['dev.qingcheng.cn', 'legal.qingcheng.cn'],
    ],
    ['an IPv6 address without brackets', { ...allHttps, VITE_API_BASE_URL: 'http://[::1]:8787' }, ['::1']],
  ])('%s', (_case, env, hosts) => {
    expect(cleartextHosts(readSettings(env))).toEqual(hosts);
  });

  test('names the setting that is not an address', () => {
    expect(() =>
      cleartextHosts(readSettings({ ...allHttps, VITE_SMS_BASE_URL: 'sms.qingcheng.cn' })),
    ).toThrow(/smsBaseUrl/);
  });
});

describe('networkSecurityConfig', () => {
  test('refuses cleartext everywhere when every setting is https', () => {
    const xml = networkSecurityConfig(readSettings(allHttps));
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml).not.toContain('domain-config');
  });

  test('allows cleartext to exactly the http hosts', () => {
    const xml = networkSecurityConfig(
      readSettings({ ...allHttps, VITE_API_BASE_URL: 'http://10.0.2.2:8787' }),
    );
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml).toMatch(
      /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">10\.0\.2\.2<\/domain>\s*<\/domain-config>/,
    );
  });

  test('the committed file is the one for the default settings', () => {
    expect(readFileSync(networkSecurityConfigFile, 'utf8')).toBe(networkSecurityConfig(readSettings({})));
  });
});
