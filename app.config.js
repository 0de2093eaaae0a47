// App config. Build settings come from the environment (see the README); nothing secret lives here.
// The registration name the native shells start, from the descriptor the code reads too.
const { name: APP_NAME } = require('./src/core/appDescriptor.json');

module.exports = () => {
  const config = {
    name: 'Vantrel',
    slug: 'vantrel',
    version: '1.0.0',
    orientation: 'portrait',
    // Links into the app (kestoapp://events): the same paths as the web build's addresses.
    scheme: APP_NAME,
    icon: './src/assets/app/icon.png',
    userInterfaceStyle: 'light',
    // Over-the-air updates reach only builds whose native side matches: one runtime per app
    // version. Each build profile has its channel in eas.json.
    runtimeVersion: { policy: 'appVersion' },
    splash: {
      image: './src/assets/app/splash.png',
      resizeMode: 'contain',
      backgroundColor: '#FFFFFF',
    },
    ios: {
      supportsTablet: false,
      bundleIdentifier: 'com.vantrel.app',
    },
    android: {
      package: 'com.vantrel.app',
      // The app only reads content over the network: the overlay, storage and vibration rights
      // that React Native's and Expo's manifests bring are taken out again at the manifest merge.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
      adaptiveIcon: {
        foregroundImage: './src/assets/app/adaptive-icon.png',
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
  // The Android map provider's key is a build setting, never part of the repository.
  if (process.env.GOOGLE_MAPS_ANDROID_API_KEY) {
    config.android.config = { googleMaps: { apiKey: process.env.GOOGLE_MAPS_ANDROID_API_KEY } };
  }
  config.plugins.push(['./plugins/withNativeSettings', { registrationName: APP_NAME }]);
  return config;
};
