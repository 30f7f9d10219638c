// Info.plist's App Transport Security from the app's settings: plain-http hosts are let through, no others.
// Run with the build's VITE_* variables before building the iOS app: npx tsx scripts/native/ios_config.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import plist, { type PlistObject, type PlistValue } from 'plist';
import { readSettings, type SettingsEnv } from '../../src/basic/settings';

export const infoPlistPath = fileURLToPath(new URL('../../ios/App/App/Info.plist', import.meta.url));

type AppSettings = ReturnType<typeof readSettings>;

/** The hosts of the settings' addresses that use plain http, each once, sorted. */
function insecureHosts(settings: AppSettings): string[] {
  const addresses = [settings.apiBaseUrl, settings.configBaseUrl, settings.legalSiteIos, settings.smsBaseUrl];
  const hosts = addresses
    .map((address) => new URL(address))
    .filter((url) => url.protocol === 'http:')
    .map((url) => url.hostname);
  return [...new Set(hosts)].sort();
}

/** The Info.plist entries with NSAppTransportSecurity made for these settings: absent when every address is https. */
export function withTransportSecurity(info: PlistObject, settings: AppSettings): PlistObject {
  const { NSAppTransportSecurity: _previous, ...rest } = info;
  const hosts = insecureHosts(settings);
  if (hosts.length === 0) return rest;
  const domains = Object.fromEntries(
    hosts.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true }]),
  );
  return { ...rest, NSAppTransportSecurity: { NSExceptionDomains: domains } };
}

function isDictionary(value: PlistValue): value is PlistObject {
  return (
    typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date) && !Buffer.isBuffer(value)
  );
}

// Keys sorted at every level, as Xcode writes them, so the output does not depend on the order of edits.
function sorted(value: PlistValue): PlistValue {
  if (Array.isArray(value)) return value.map(sorted);
  if (!isDictionary(value)) return value;
  const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : 1));
  return Object.fromEntries(entries.map(([key, entry]) => [key, sorted(entry)]));
}

/** The plist as Xcode lays it out: tab indents and a final newline. */
export function formatPlist(info: PlistObject): string {
  return `${plist.build(sorted(info), { pretty: true, indent: '\t', newline: '\n', offset: -1 })}\n`;
}

export function main(env: SettingsEnv = process.env): void {
  const info = plist.parse(readFileSync(infoPlistPath, 'utf8'));
  if (!isDictionary(info)) throw new Error(`${infoPlistPath}: the top level is not a dictionary`);
  writeFileSync(infoPlistPath, formatPlist(withTransportSecurity(info, readSettings(env))));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
