import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

const ANDROID_PACKAGE = 'org.varno.memberspace';

/**
 * Android builds take their push project from a google-services.json file; it is written from the
 * five EXPO_PUBLIC_FIREBASE_* deployment settings, so no project file is kept in the repository.
 */
function googleServicesFile(): string | undefined {
  const env = process.env;
  const apiKey = env.EXPO_PUBLIC_FIREBASE_API_KEY;
  const appId = env.EXPO_PUBLIC_FIREBASE_APP_ID;
  const senderId = env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID;
  const projectId = env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  const bucket = env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET;
  if (!apiKey || !appId || !senderId || !projectId || !bucket) return undefined;
  const file = join(__dirname, '.expo', 'google-services.json');
  mkdirSync(join(__dirname, '.expo'), { recursive: true });
  writeFileSync(
    file,
    JSON.stringify({
      project_info: { project_number: senderId, project_id: projectId, storage_bucket: bucket },
      client: [
        {
          client_info: {
            mobilesdk_app_id: appId,
            android_client_info: { package_name: ANDROID_PACKAGE },
          },
          oauth_client: [],
          api_key: [{ current_key: apiKey }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    }),
  );
  return './.expo/google-services.json';
}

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
    package: ANDROID_PACKAGE,
    googleServicesFile: googleServicesFile(),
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
