// App config. Build settings come from the environment (see the README); nothing secret lives here.
// The registration name the native shells start, the store id and the web build's default
// origin, from the descriptor the code reads too.
const { name: APP_NAME, appId: APP_ID, webAppOrigin } = require('./src/core/appDescriptor.json');
const { webLinkHost } = require('./plugins/nativeSettings');

module.exports = () => {
  const config = {
    name: 'Vantrel',
    slug: 'vantrel',
    version: '1.0.0',
    orientation: 'portrait',
    // Links into the app (kestoapp://events): the same paths as the web build's addresses.
    scheme: APP_NAME,
    icon: './src/assets/app/icon.png',
    // Applied on Android through expo-system-ui.
    userInterfaceStyle: 'light',
    // Over-the-air updates reach only builds whose native side matches: the runtime version is a
    // hash of the native project and its native packages, so no version bump can be forgotten.
    // Each build profile has its channel in eas.json.
    runtimeVersion: { policy: 'fingerprint' },
    // The splash screen is defined once, in expo-splash-screen's entry under plugins.
    ios: {
      supportsTablet: false,
      bundleIdentifier: APP_ID,
      // Only the system's HTTPS: App Store Connect then does not ask the export question.
      config: { usesNonExemptEncryption: false },
    },
    android: {
      package: APP_ID,
      // The app only reads content over the network and asks whether it is connected: the
      // overlay, storage, vibration and Wi-Fi rights that React Native's, Expo's and the
      // libraries' manifests bring are taken out again at the manifest merge.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
        'android.permission.ACCESS_WIFI_STATE',
      ],
      adaptiveIcon: {
        foregroundImage: './src/assets/app/adaptive-icon.png',
        monochromeImage: './src/assets/app/adaptive-icon-monochrome.png',
        backgroundColor: '#FFFFFF',
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './src/assets/app/favicon.png',
    },
    plugins: [
      'expo-font',
      // Listed as `expo install` lists them; without options they keep their defaults.
      'expo-image',
      'expo-status-bar',
      // The splash screen is held by the app until its text face has loaded (AppRoot).
      [
        'expo-splash-screen',
        {
          image: './src/assets/app/splash.png',
          resizeMode: 'contain',
          imageWidth: 200,
          backgroundColor: '#FFFFFF',
        },
      ],
    ],
  };
  // EAS Update serves the project that EAS_PROJECT_ID names (a build setting); a build made
  // without it has updates turned off and runs the code it was built with.
  const projectId = process.env.EAS_PROJECT_ID;
  config.updates = projectId
    ? { enabled: true, url: `https://u.expo.dev/${projectId}`, checkAutomatically: 'ON_LOAD' }
    : { enabled: false };
  if (projectId) config.extra = { eas: { projectId } };
  // The web build's https addresses open the app (the server behind that origin serves the
  // /.well-known files that let each platform verify it).
  const linkHost = webLinkHost(process.env.EXPO_PUBLIC_WEB_APP_ORIGIN || webAppOrigin);
  if (linkHost) {
    config.ios.associatedDomains = [`applinks:${linkHost}`];
    config.android.intentFilters = [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: linkHost }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ];
  }
  // The Android map provider's key is a build setting, never part of the repository.
  if (process.env.GOOGLE_MAPS_ANDROID_API_KEY) {
    config.android.config = { googleMaps: { apiKey: process.env.GOOGLE_MAPS_ANDROID_API_KEY } };
  }
  config.plugins.push(['./plugins/withNativeSettings', { registrationName: APP_NAME }]);
  return config;
};
