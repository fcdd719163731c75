import type { AppLifecycle } from '@/platform/app-lifecycle';
import type { Preferences } from '@/platform/preferences';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  PushMessage,
  PushMessaging,
  PushPermission,
} from '@/platform/push-types';
import type { SecureStorage } from '@/platform/secure-storage-types';
import type { HttpClient, HttpRequest, HttpResponse } from '@/services/http-client';

export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failWrites = false;
  failDeletes = false;

  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    if (this.failWrites) throw new Error('secure storage write failed');
    this.values.set(key, value);
  }
  async delete(key: string) {
    if (this.failDeletes) throw new Error('secure storage delete failed');
    this.values.delete(key);
  }
}

export class FakePreferences implements Preferences {
  readonly values: Map<string, string>;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }
  getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    if (this.failWrites) throw new Error('preferences write failed');
    this.values.set(key, value);
  }
}

type Listener<T> = (value: T) => void;

export class FakePushMessaging implements PushMessaging {
  permission: PushPermission = 'granted';
  apnsAvailable = true;
  /** Answers of successive getToken calls; the last one repeats. An Error is thrown. */
  tokens: (string | null | Error)[] = ['device-token'];
  getTokenCalls = 0;
  permissionRequests = 0;
  readonly refreshListeners: Listener<string>[] = [];
  readonly messageListeners: Listener<PushMessage>[] = [];

  async initialize() {}
  async requestPermission() {
    this.permissionRequests += 1;
    return this.permission;
  }
  async isApnsTokenAvailable() {
    return this.apnsAvailable;
  }
  async getToken() {
    const answer = this.tokens[Math.min(this.getTokenCalls, this.tokens.length - 1)] ?? null;
    this.getTokenCalls += 1;
    if (answer instanceof Error) throw answer;
    return answer;
  }
  onTokenRefresh(listener: Listener<string>) {
    this.refreshListeners.push(listener);
    return { remove: () => undefined };
  }
  onMessage(listener: Listener<PushMessage>) {
    this.messageListeners.push(listener);
    return { remove: () => undefined };
  }
  deliver(message: PushMessage) {
    for (const listener of this.messageListeners) listener(message);
  }
  rotate(token: string) {
    for (const listener of this.refreshListeners) listener(token);
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  initialized = 0;
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];

  async initialize() {
    this.initialized += 1;
  }
  async ensureChannel(channel: NotificationChannel) {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();
  onResume(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  resume() {
    for (const listener of [...this.listeners]) listener();
  }
}

export interface FakeAnswer {
  status?: number;
  contentType?: string | null;
  body?: string | Uint8Array;
}

type Route = (request: HttpRequest) => FakeAnswer | Error | Promise<FakeAnswer | Error>;

/** An HttpClient that answers from a handler and records what was sent. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(private handler: Route = () => ({ status: 200, body: '{}' })) {}

  answer(handler: Route) {
    this.handler = handler;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = await this.handler(request);
    if (answer instanceof Error) throw answer;
    const body = answer.body ?? '';
    return {
      status: answer.status ?? 200,
      contentType: answer.contentType === undefined ? 'application/json' : answer.contentType,
      bytes: typeof body === 'string' ? new TextEncoder().encode(body) : body,
    };
  }
}
