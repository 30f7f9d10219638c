import { readFileSync } from 'node:fs';
import plist, { type PlistObject } from 'plist';
import { describe, expect, test } from 'vitest';
import { readSettings, type SettingsEnv } from '../../src/basic/settings';
import { formatPlist, infoPlistPath, withTransportSecurity } from './ios_config';

const base: PlistObject = { CFBundleName: '$(PRODUCT_NAME)' };
const allowed = (hosts: string[]) => ({
  NSExceptionDomains: Object.fromEntries(
    hosts.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true }]),
  ),
});

describe('withTransportSecurity', () => {
  test.each<[string, SettingsEnv, string[]]>([
    ['the local server of the defaults', {}, ['localhost']],
    [
      'each plain-http host once, without ports or paths',
      {
        VITE_API_BASE_URL: 'http://api.example.cn:8080/v1',
        VITE_CONFIG_BASE_URL: 'https://config.example.cn',
        VITE_LEGAL_SITE_IOS: 'http://legal.example.cn/',
        VITE_SMS_BASE_URL: 'http://api.example.cn',
      },
      ['api.example.cn', 'legal.example.cn'],
    ],
  ])('lets through %s', (_case, env, hosts) => {
    const info = withTransportSecurity(base, readSettings(env));
    expect(info).toEqual({ ...base, NSAppTransportSecurity: allowed(hosts) });
  });

  test('removes the exceptions when every address is https', () => {
    const https = readSettings({
      VITE_API_BASE_URL: 'https://api.example.cn',
      VITE_CONFIG_BASE_URL: 'https://config.example.cn',
      VITE_LEGAL_SITE_IOS: 'https://legal.example.cn',
      VITE_SMS_BASE_URL: 'https://sms.example.cn',
    });
    const before = { ...base, NSAppTransportSecurity: allowed(['localhost']) };
    expect(withTransportSecurity(before, https)).toEqual(base);
  });
});

test('the committed Info.plist is what the script writes with the default settings', () => {
  const committed = readFileSync(infoPlistPath, 'utf8');
  const info = plist.parse(committed) as PlistObject;
  expect(formatPlist(withTransportSecurity(info, readSettings({})))).toBe(committed);
});
