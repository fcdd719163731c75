/*
 * Stands in for the platform services and the HTTP transport with in-memory objects. A test sets
 * public fields, such as a failure switch or the next answer, runs the code that uses the fake,
 * then reads the calls and values it recorded. The failing methods are async, so a failure reaches
 * the caller as a rejected promise. Listeners hear nothing until the test calls the matching
 * trigger, such as `deliver`, `tap` or `resume`. State belongs to each instance, so a fresh fake
 * starts clean.
 */
import type { AppLifecycle } from '@/platform/app-lifecycle';
import type { Clipboard } from '@/platform/clipboard-types';
import type {
  FileEntry,
  FileOpener,
  FileSystem,
  OpenResult,
  ShareFileOptions,
  ShareSheet,
  UrlLauncher,
} from '@/platform/files-types';
import type { FilePicker, PickedFile } from '@/platform/file-picker-types';
import type { ImagePicker, PickedImage } from '@/platform/image-picker-types';
import type { Preferences } from '@/platform/preferences';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationTap,
  NotificationTaps,
  PushMessage,
  PushMessaging,
  PushPermission,
  ScheduledNotification,
} from '@/platform/push-types';
import type { SecureStorage } from '@/platform/secure-storage-types';
import type { HttpClient, HttpRequest, HttpResponse } from '@/services/http-client';

export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failWrites = false;
  failDeletes = false;
  /** Values longer than this are refused, as some devices' keystores do. */
  maxValueLength: number | null = null;
  writeCalls = 0;
  deleteCalls = 0;

  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    // Counted before the checks, so refused writes count too; a refused write leaves the older
    // value in place.
    this.writeCalls += 1;
    if (this.failWrites) throw new Error('secure storage write failed');
    // The limit itself still fits: with 10, a value of 10 UTF-16 units is stored and one of 11 is
    // refused.
    if (this.maxValueLength !== null && value.length > this.maxValueLength) {
      throw new Error('secure storage value too large');
    }
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.deleteCalls += 1;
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
    // `??` replaces only a missing entry, so a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    if (this.failWrites) throw new Error('preferences write failed');
    this.values.set(key, value);
  }
  async remove(key: string) {
    // The same switch covers removals: with `failWrites` set, the entry stays and the promise
    // rejects.
    if (this.failWrites) throw new Error('preferences write failed');
    this.values.delete(key);
  }
}

type Listener<T> = (value: T) => void;

export class FakePushMessaging implements PushMessaging {
  permission: PushPermission = 'granted';
  givesFcmTokens = true;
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
    // With `['a', null]`, successive calls give `'a'`, `null`, `null`. An empty list makes the
    // index -1, which finds nothing and gives `null`.
    const answer = this.tokens[Math.min(this.getTokenCalls, this.tokens.length - 1)] ?? null;
    // Advanced before the throw, so a retry after an Error gets the next answer in the list.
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
  /** False stands for the web. */
  canSchedule = true;
  /** What is scheduled now, by id, as a device keeps it. */
  readonly scheduled = new Map<string, ScheduledNotification>();
  /** Every schedule and cancel asked for, in order. */
  readonly calls: string[] = [];
  /** Ids whose scheduling fails. */
  readonly failingIds = new Set<string>();

  async initialize() {
    this.initialized += 1;
  }
  async ensureChannel(channel: NotificationChannel) {
    // The first channel under an id wins; a later one with the same id and other settings is
    // dropped.
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }
  async schedule(notification: ScheduledNotification) {
    // Logged before the failure check, so `calls` also shows attempts that were rejected.
    this.calls.push(`schedule ${notification.id}`);
    if (this.failingIds.has(notification.id)) throw new Error('schedule failed');
    // Without `canSchedule` the call still succeeds and is logged, but `scheduledIds` will not
    // list it. Scheduling an id again replaces its earlier notification.
    if (this.canSchedule) this.scheduled.set(notification.id, notification);
  }
  async cancel(id: string) {
    this.calls.push(`cancel ${id}`);
    this.scheduled.delete(id);
  }
  async scheduledIds() {
    return [...this.scheduled.keys()];
  }
}

export class FakeNotificationTaps implements NotificationTaps {
  launchTap: NotificationTap | null = null;
  private readonly listeners = new Set<(tap: NotificationTap) => void>();

  takeLaunchTap() {
    const tap = this.launchTap;
    // The launch tap is handed over once: a second call gives `null` until the test sets another.
    this.launchTap = null;
    return tap;
  }
  onTap(listener: (tap: NotificationTap) => void) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }
  tap(tap: NotificationTap) {
    // Loops over a copy, because a Set walked directly would also visit listeners added during the
    // round.
    for (const listener of [...this.listeners]) listener(tap);
  }
  get listening(): number {
    return this.listeners.size;
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();
  onResume(listener: () => void) {
    // A Set holds the same function once, so registering it twice still means one call per resume,
    // and one removal ends it.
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
/** An answer that never comes: a stalled network. */
export const neverAnswers = (): Promise<never> => new Promise<never>(() => undefined);

export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(private handler: Route = () => ({ status: 200, body: '{}' })) {}

  answer(handler: Route) {
    // Applies to requests sent from now on; one already waiting on the old handler keeps that
    // handler's answer.
    this.handler = handler;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the handler runs, so requests that fail or never get an answer are listed
    // too.
    this.requests.push(request);
    const answer = await this.handler(request);
    // A returned Error plays a transport failure. An error status is different: it resolves as a
    // normal response, for the caller to judge.
    if (answer instanceof Error) throw answer;
    const body = answer.body ?? '';
    return {
      status: answer.status ?? 200,
      contentType: answer.contentType === undefined ? 'application/json' : answer.contentType,
      bytes: typeof body === 'string' ? new TextEncoder().encode(body) : body,
    };
  }
}

function parentOf(path: string): string {
  // `/documents/recus` gives `/documents`, and `/documents` gives an empty string. The `max` turns
  // the -1 of a path without a slash into 0, so that gives an empty string too.
  return path.slice(0, Math.max(path.lastIndexOf('/'), 0));
}

interface StoredFile {
  bytes: Uint8Array;
  modifiedAt: Date;
}

/** An in-memory file system; a missing parent directory fails like on a device. */
export class FakeFileSystem implements FileSystem {
  readonly files = new Map<string, StoredFile>();
  readonly directories = new Set<string>();
  /** Completed writes per path. */
  readonly writes = new Map<string, number>();
  failWrites = false;
  failList = false;
  failDeletes = false;
  readonly documents: string;
  private readonly now: () => Date;

  constructor(options: { documents?: string; now?: () => Date } = {}) {
    this.documents = options.documents ?? '/documents';
    this.now = options.now ?? (() => new Date());
    this.directories.add(this.documents);
  }

  /** Stores a file directly (and its directories), as if written earlier. */
  put(path: string, bytes: Uint8Array | string, modifiedAt: Date = this.now()) {
    this.addDirectory(parentOf(path));
    // Copies the bytes, so a buffer the test changes afterwards does not alter the stored file.
    const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes.slice();
    // Ignores `failWrites` and leaves `writes` alone, so files put in place by the test are not
    // counted as writes of the code it checks.
    this.files.set(path, { bytes: data, modifiedAt });
  }

  private addDirectory(path: string) {
    // Climbs until it meets a known directory or runs out of path: `/documents/recus/2027` adds
    // itself and `/documents/recus`, then stops at `/documents`.
    for (let p = path; p && !this.directories.has(p); p = parentOf(p)) this.directories.add(p);
  }

  async documentsDirectory() {
    return this.documents;
  }
  async exists(path: string) {
    return this.files.has(path) || this.directories.has(path);
  }
  async ensureDirectory(path: string) {
    // Only a file under this name is an error; a directory that already exists is fine, so callers
    // may repeat the call.
    if (this.files.has(path)) throw new Error(`a file is in the way: ${path}`);
    this.addDirectory(path);
  }
  async writeFileAtomic(path: string, bytes: Uint8Array) {
    if (this.failWrites) throw new Error('file write failed');
    // The parent is not created here, so callers need `ensureDirectory` first. Both checks come
    // before the store, so a failed write leaves an earlier file whole.
    if (!this.directories.has(parentOf(path)))
      throw new Error(`no such directory: ${parentOf(path)}`);
    this.files.set(path, { bytes: bytes.slice(), modifiedAt: this.now() });
    this.writes.set(path, (this.writes.get(path) ?? 0) + 1);
  }
  async readFile(path: string) {
    const file = this.files.get(path);
    if (!file) throw new Error(`no such file: ${path}`);
    return file.bytes.slice();
  }
  async list(directory: string): Promise<FileEntry[]> {
    if (this.failList) throw new Error('directory listing failed');
    if (!this.directories.has(directory)) throw new Error(`no such directory: ${directory}`);
    // The extra 1 skips the slash: in `/documents/recus`, `/documents/recus/a.pdf` becomes
    // `a.pdf`.
    const name = (path: string) => path.slice(directory.length + 1);
    const entries: FileEntry[] = [];
    for (const dir of this.directories) {
      if (parentOf(dir) !== directory) continue;
      entries.push({ name: name(dir), path: dir, isFile: false, size: 0, modifiedAt: new Date(0) });
    }
    for (const [path, file] of this.files) {
      // Direct children only: a file in a subfolder has another parent and is left out.
      if (parentOf(path) !== directory) continue;
      const { bytes, modifiedAt } = file;
      entries.push({ name: name(path), path, isFile: true, size: bytes.length, modifiedAt });
    }
    // Directories come first, then files in the order they were first stored; a caller that wants
    // them by date has to sort.
    return entries;
  }
  async deleteFile(path: string) {
    if (this.failDeletes) throw new Error('file delete failed');
    // Deleting a path that holds no file succeeds quietly, and directories are untouched.
    this.files.delete(path);
  }
}

export class FakeFileOpener implements FileOpener {
  result: OpenResult = 'done';
  readonly calls: { path: string; contentType: string }[] = [];

  async open(path: string, contentType: string) {
    this.calls.push({ path, contentType });
    return this.result;
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly files: { path: string; options: ShareFileOptions }[] = [];
  readonly texts: { text: string; subject?: string }[] = [];
  /** Thrown by the next shares while set. */
  failure: Error | null = null;

  async shareFile(path: string, options: ShareFileOptions) {
    // Checked before recording, so `files` holds only shares that went through.
    if (this.failure) throw this.failure;
    this.files.push({ path, options });
  }
  async shareText(text: string, subject?: string) {
    if (this.failure) throw this.failure;
    this.texts.push({ text, subject });
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  answer = true;
  readonly urls: string[] = [];

  async openExternal(url: string) {
    // Recorded whatever the answer, so a refused launch is listed too.
    this.urls.push(url);
    return this.answer;
  }
}

export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  async writeText(text: string) {
    this.texts.push(text);
  }
}

export class FakeImagePicker implements ImagePicker {
  /** What the next picks give: an image, none (cancelled), or an Error thrown. */
  next: PickedImage | null | Error = null;
  picks = 0;

  async pickImage() {
    this.picks += 1;
    if (this.next instanceof Error) throw this.next;
    // `next` is not used up: each later pick gives the same result until the test changes it.
    return this.next;
  }
}

export class FakeFilePicker implements FilePicker {
  /** What the next picks give: a file, none (cancelled), or an Error thrown. */
  next: PickedFile | null | Error = null;
  readonly picks: (readonly string[])[] = [];

  async pickFile(extensions: readonly string[]) {
    // Keeps the extensions asked for on each pick, including picks that are cancelled or fail.
    this.picks.push(extensions);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
