// Deployment settings come from build-time EXPO_PUBLIC_* variables (inlined by the bundler), so
// each build talks to the backend it was built for. Development builds default to the local
// stand-in backend.
const DEV_DEFAULT_API_BASE_URL = 'http://127.0.0.1:8080';

export interface PushProjectSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export const apiBaseUrlSetting: string =
  process.env.EXPO_PUBLIC_API_BASE_URL ?? (__DEV__ ? DEV_DEFAULT_API_BASE_URL : '');

export const pushProjectSettings: PushProjectSettings = {
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
};

/** Hosts that may be reached over plain http: this machine and the Android emulators' host alias. */
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2', '10.0.3.2']);

/** Why a backend address is refused: none given, not an address, or plain http to another host. */
export type BaseUrlRefusal = 'missing' | 'invalid' | 'insecure';

export class InvalidBaseUrlError extends Error {
  constructor(
    readonly reason: BaseUrlRefusal,
    readonly address: string,
  ) {
    super(`Backend address refused (${reason}): "${address}"`);
    this.name = 'InvalidBaseUrlError';
  }
}

/** Returns the base URL when it is usable; otherwise explains why it is refused. */
export function checkApiBaseUrl(value: string): string {
  const trimmed = value.trim();
  if (trimmed.length === 0) {
    throw new InvalidBaseUrlError('missing', trimmed);
  }
  const match = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]+\]|[^/:?#]+)(:\d+)?([/?#].*)?$/i.exec(trimmed);
  if (!match) {
    throw new InvalidBaseUrlError('invalid', trimmed);
  }
  const scheme = match[1]!.toLowerCase();
  const host = match[2]!.toLowerCase();
  if (scheme === 'https') return trimmed;
  if (scheme === 'http' && (LOCAL_HOSTS.has(host) || host.startsWith('127.'))) return trimmed;
  throw new InvalidBaseUrlError('insecure', trimmed);
}
