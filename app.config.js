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
  // The Android map provider's key is a build setting, never part of the repository.
  if (process.env.GOOGLE_MAPS_ANDROID_API_KEY) {
    config.android.config = { googleMaps: { apiKey: process.env.GOOGLE_MAPS_ANDROID_API_KEY } };
  }
  config.plugins.push(['./plugins/withNativeSettings', { registrationName: APP_NAME }]);
  return config;
};
