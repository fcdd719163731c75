import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Espace Membre VARNO',
  slug: 'varno-member-space',
  scheme: 'varno',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'org.varno.memberspace',
    supportsTablet: false,
  },
  android: {
    package: 'org.varno.memberspace',
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#003F87' },
    permissions: ['POST_NOTIFICATIONS'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icon.png',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    [
      'expo-notifications',
      {
        icon: './assets/icon.png',
        color: '#003F87',
        defaultChannel: 'varno_notifications',
      },
    ],
    [
      'expo-splash-screen',
      { image: './assets/icon.png', imageWidth: 160, backgroundColor: '#FFFFFF' },
    ],
    'expo-font',
  ],
  experiments: { typedRoutes: false },
});
