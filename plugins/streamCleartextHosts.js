// @ts-check
// Plain HTTP in release builds only to the stream hosts the station names; development builds
// keep talking plain HTTP to the development backend on the LAN.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

/** @typedef {{ hosts: string[]; development: boolean }} CleartextOptions */
/** @typedef {import('@expo/json-file').JSONValue} JSONValue */
/** @typedef {{ [key: string]: JSONValue }} Ats */

const NETWORK_SECURITY_CONFIG = 'network_security_config';

/**
 * Android's network security configuration: cleartext refused but for `hosts`.
 * @param {string[]} hosts
 */
function networkSecurityConfig(hosts) {
  const domains = hosts
    .map((h) => `    <domain includeSubdomains="false">${h}</domain>\n`)
    .join('');
  const exceptions =
    hosts.length > 0
      ? `  <domain-config cleartextTrafficPermitted="true">\n${domains}  </domain-config>\n`
      : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    `${exceptions}</network-security-config>\n`
  );
}

/**
 * App Transport Security with plain HTTP allowed to `hosts` alone; development builds keep
 * what they had (the LAN) beside them.
 * @param {JSONValue | undefined} current
 * @param {CleartextOptions} options
 * @returns {Ats}
 */
function appTransportSecurity(current, options) {
  const kept = typeof current === 'object' && current !== null && !Array.isArray(current);
  /** @type {Ats} */
  const ats = options.development && kept ? /** @type {Ats} */ ({ ...current }) : {};
  ats.NSAllowsArbitraryLoads = false;
  /** @type {Ats} */
  const domains = {};
  for (const host of options.hosts) {
    domains[host] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
  }
  if (options.hosts.length > 0) ats.NSExceptionDomains = domains;
  else delete ats.NSExceptionDomains;
  return ats;
}

/** @type {import('expo/config-plugins').ConfigPlugin<CleartextOptions>} */
const withAndroidCleartext = (config, options) => {
  if (options.development) return config;
  config = withDangerousMod(config, [
    'android',
    (c) => {
      const dir = join(c.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(
        join(dir, `${NETWORK_SECURITY_CONFIG}.xml`),
        networkSecurityConfig(options.hosts),
      );
      return c;
    },
  ]);
  return withAndroidManifest(config, (c) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    return c;
  });
};

/** @type {import('expo/config-plugins').ConfigPlugin<CleartextOptions>} */
const withIosCleartext = (config, options) =>
  withInfoPlist(config, (c) => {
    c.modResults.NSAppTransportSecurity = appTransportSecurity(
      c.modResults.NSAppTransportSecurity,
      options,
    );
    return c;
  });

/** @type {import('expo/config-plugins').ConfigPlugin<CleartextOptions>} */
const withStreamCleartextHosts = (config, options) =>
  withIosCleartext(withAndroidCleartext(config, options), options);

module.exports = {
  withStreamCleartextHosts,
  networkSecurityConfig,
  appTransportSecurity,
  NETWORK_SECURITY_CONFIG,
};
