// Config plugin: cleartext HTTP for the content and video-information hosts only, the hand-off
// schemes declared for the can-open question, and the root's registration name in both shells.
const fs = require('node:fs');
const path = require('node:path');
const {
  withAndroidManifest,
  withAppDelegate,
  withDangerousMod,
  withInfoPlist,
  withMainActivity,
} = require('expo/config-plugins');

const {
  applyAndroidManifest,
  applyInfoPlist,
  cleartextHosts,
  debugNetworkSecurityConfigXml,
  networkSecurityConfigXml,
  renameMainComponent,
} = require('./nativeSettings');

module.exports = function withNativeSettings(config, { registrationName }) {
  const hosts = cleartextHosts();
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      // The debug source set's file of the same name replaces the main one in debug builds.
      const files = [
        ['main', networkSecurityConfigXml(hosts)],
        ['debug', debugNetworkSecurityConfigXml()],
      ];
      for (const [sourceSet, xml] of files) {
        const dir = path.join(c.modRequest.platformProjectRoot, `app/src/${sourceSet}/res/xml`);
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, 'network_security_config.xml'), xml);
      }
      return c;
    },
  ]);
  config = withAndroidManifest(config, (c) => {
    c.modResults = applyAndroidManifest(c.modResults);
    return c;
  });
  config = withInfoPlist(config, (c) => {
    c.modResults = applyInfoPlist(c.modResults, hosts);
    return c;
  });
  config = withMainActivity(config, (c) => {
    c.modResults.contents = renameMainComponent(c.modResults.contents, registrationName);
    return c;
  });
  config = withAppDelegate(config, (c) => {
    c.modResults.contents = renameMainComponent(c.modResults.contents, registrationName);
    return c;
  });
  return config;
};
