// Plain HTTP on the phones: a release reaches every service over HTTPS except the Wi-Fi
// module, which serves plain HTTP on its own network (`moduleSetupHost`). Android's release
// builds refuse cleartext altogether unless the network security config names the host, so
// the config names exactly the hosts of the plain-http settings a release may keep, and
// nothing else. Development builds talk to the dev server and the local backend over plain
// HTTP, so their variants (debug, debugOptimized) take a config that allows it everywhere.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type ConfigPlugin, withAndroidManifest, withDangerousMod, withInfoPlist } from 'expo/config-plugins';

import { type AppSettings, releaseSettingsProblems } from './settings';

const loopback = (host: string) => host === 'localhost' || /^127\./.test(host) || host === '[::1]' || host === '::1';

/** The hosts a release reaches over plain HTTP with these settings: the ones the release guard lets through. */
export function cleartextHosts(settings: AppSettings): string[] {
  const refused = new Set(releaseSettingsProblems(settings).map((p) => p.slice(0, p.indexOf(' '))));
  const hosts = new Set<string>();
  const visit = (value: unknown, path: string) => {
    if (typeof value === 'string' && value.startsWith('http://') && !refused.has(path)) {
      const host = new URL(value).hostname;
      if (!loopback(host)) hosts.add(host.replace(/^\[|\]$/g, ''));
    } else if (Array.isArray(value)) value.forEach((v, i) => visit(v, `${path}[${i}]`));
    else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) visit(v, path ? `${path}.${k}` : k);
  };
  visit(settings, '');
  return [...hosts].sort();
}

export const networkConfigName = 'network_security_config';

export function releaseNetworkConfig(hosts: string[]): string {
  const domains = hosts.length
    ? `  <domain-config cleartextTrafficPermitted="true">\n${hosts.map((h) => `    <domain includeSubdomains="false">${h}</domain>\n`).join('')}  </domain-config>\n`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n  <base-config cleartextTrafficPermitted="false" />\n${domains}</network-security-config>\n`;
}

export const developmentNetworkConfig = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

const isIpAddress = (host: string) => /^[\d.]+$/.test(host) || host.includes(':');

export const withCleartextHosts: ConfigPlugin<{ hosts: string[] }> = (config, { hosts }) => {
  config = withAndroidManifest(config, (c) => {
    const app = c.modResults.manifest.application?.[0];
    if (!app) throw new Error('AndroidManifest.xml has no <application>');
    app.$['android:networkSecurityConfig'] = `@xml/${networkConfigName}`;
    delete app.$['android:usesCleartextTraffic'];
    return c;
  });
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const src = join(c.modRequest.platformProjectRoot, 'app', 'src');
      const write = (variant: string, xml: string) => {
        mkdirSync(join(src, variant, 'res', 'xml'), { recursive: true });
        writeFileSync(join(src, variant, 'res', 'xml', `${networkConfigName}.xml`), xml);
      };
      write('main', releaseNetworkConfig(hosts));
      for (const variant of ['debug', 'debugOptimized']) write(variant, developmentNetworkConfig);
      return c;
    },
  ]);
  // iOS lets the local network (and addresses given as numbers) through already
  // (NSAllowsLocalNetworking); a host given by name needs an exception of its own.
  return withInfoPlist(config, (c) => {
    const named = hosts.filter((h) => !isIpAddress(h) && !h.endsWith('.local'));
    if (named.length === 0) return c;
    const ats = (c.modResults.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
    const exceptions = (ats.NSExceptionDomains ?? {}) as Record<string, unknown>;
    for (const host of named) exceptions[host] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
    c.modResults.NSAppTransportSecurity = { ...ats, NSExceptionDomains: exceptions } as never;
    return c;
  });
};
