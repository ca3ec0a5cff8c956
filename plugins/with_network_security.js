// Cleartext (http) traffic only where the build's own site needs it: an http base URL allows
// cleartext to that one host, an https one allows none. The rule goes into a network security
// config, which Android 7+ reads instead of android:usesCleartextTraffic. Debug builds keep
// cleartext everywhere (their own resource overrides the file) so they still reach Metro.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RESOURCE = 'network_security_config';

function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function releaseConfig(baseUrl) {
  const { protocol, hostname } = new URL(baseUrl);
  const host = hostname.replace(/^\[|\]$/g, '');
  const domain =
    protocol === 'http:'
      ? `\n  <domain-config cleartextTrafficPermitted="true">\n    <domain includeSubdomains="false">${escapeXml(host)}</domain>\n  </domain-config>`
      : '';
  return `<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n  <base-config cleartextTrafficPermitted="false" />${domain}\n</network-security-config>\n`;
}

const DEBUG_CONFIG = `<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n  <base-config cleartextTrafficPermitted="true" />\n</network-security-config>\n`;

function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

module.exports = function withNetworkSecurity(config, { baseUrl }) {
  if (!/^https?:\/\//.test(baseUrl ?? ''))
    throw new Error(`with_network_security: not an http(s) base URL: ${baseUrl}`);
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const app = path.join(config.modRequest.platformProjectRoot, 'app', 'src');
      write(path.join(app, 'main', 'res', 'xml', `${RESOURCE}.xml`), releaseConfig(baseUrl));
      write(path.join(app, 'debug', 'res', 'xml', `${RESOURCE}.xml`), DEBUG_CONFIG);
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    delete application.$['android:usesCleartextTraffic'];
    return config;
  });
};
module.exports.releaseConfig = releaseConfig;
