import type { ExpoConfig } from 'expo/config';

// Native identifiers and vendor files are build-time settings, so a checkout builds the
// web bundle and runs the tests without any of them.
const config: ExpoConfig = {
  name: 'Spumo',
  slug: 'spumo',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: process.env.APP_SCHEME ?? 'spumo',
  userInterfaceStyle: 'light',
  backgroundColor: '#ffffff',
  android: {
    package: process.env.ANDROID_PACKAGE ?? 'jp.spumo.app',
    // The stores hold the session and the gateway keys: they never leave the device in a backup.
    allowBackup: false,
    // Added by the native template and libraries, used by nothing here: brightness is only reset to
    // the system's, files stay in the app's own storage, nothing draws over other apps or vibrates.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.WRITE_SETTINGS',
      'android.permission.VIBRATE',
    ],
    ...(process.env.GOOGLE_SERVICES_JSON
      ? { googleServicesFile: process.env.GOOGLE_SERVICES_JSON }
      : {}),
  },
  ios: {
    bundleIdentifier: process.env.IOS_BUNDLE_ID ?? 'jp.spumo.app',
    supportsTablet: false,
    ...(process.env.GOOGLE_SERVICE_INFO_PLIST
      ? { googleServicesFile: process.env.GOOGLE_SERVICE_INFO_PLIST }
      : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Spumo',
    lang: 'ja',
  },
  plugins: ['expo-font', 'expo-secure-store', 'expo-screen-orientation'],
  extra: {
    linkHost: process.env.EXPO_PUBLIC_LINK_HOST ?? '',
  },
};

export default config;
