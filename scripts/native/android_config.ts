// `npx tsx scripts/native/android_config.ts`: writes the Android network security config from the app's
// settings (the same VITE_* variables as the web build), allowing cleartext HTTP only to the hosts of
// the settings that are http:// addresses. Run it before an Android build whose settings differ.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readSettings, type SettingsEnv } from '../../src/basic/settings';

export const networkSecurityConfigFile = fileURLToPath(
  new URL('../../android/app/src/main/res/xml/network_security_config.xml', import.meta.url),
);

type Settings = ReturnType<typeof readSettings>;

/** The settings holding addresses the app (or the pages it opens) connects to. */
const addressSettings = [
  'apiBaseUrl',
  'configBaseUrl',
  'legalSiteIos',
  'legalSiteAndroid',
  'smsBaseUrl',
] as const satisfies readonly (keyof Settings)[];

/** The distinct hosts, ports left out, of the settings that use plain http. */
export function cleartextHosts(settings: Settings): string[] {
  const hosts = new Set<string>();
  for (const name of addressSettings) {
    let url: URL;
    try {
      url = new URL(settings[name]);
    } catch {
      throw new Error(`setting ${name} is not an absolute URL: ${JSON.stringify(settings[name])}`);
    }
    // URL keeps IPv6 hosts in brackets; the config wants the bare address.
    if (url.protocol === 'http:') hosts.add(url.hostname.replace(/^\[(.*)\]$/, '$1'));
  }
  return [...hosts].sort();
}

/** The network_security_config.xml for these settings. */
export function networkSecurityConfig(settings: Settings): string {
  const hosts = cleartextHosts(settings);
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by scripts/native/android_config.ts from the app settings: do not edit. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
  ];
  if (hosts.length > 0) {
    lines.push('    <domain-config cleartextTrafficPermitted="true">');
    for (const host of hosts) lines.push(`        <domain includeSubdomains="false">${host}</domain>`);
    lines.push('    </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

export function main(env: SettingsEnv = process.env): void {
  writeFileSync(networkSecurityConfigFile, networkSecurityConfig(readSettings(env)));
  console.log(`wrote ${networkSecurityConfigFile}`);
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) main();
