import type { SecureStorage } from './secure-storage-types';

export type { SecureStorage } from './secure-storage-types';

// Values are sealed with AES-GCM under a non-extractable key that lives in IndexedDB, so neither
// localStorage nor the database ever holds a token in the clear, and script cannot export the key.
const DB_NAME = 'varno-secure';
const STORE = 'entries';
const KEY_ID = '__key__';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

async function withStore<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  try {
    return await request(run(db.transaction(STORE, mode).objectStore(STORE)));
  } finally {
    db.close();
  }
}

let keyPromise: Promise<CryptoKey> | null = null;

function sealingKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await withStore<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await withStore('readwrite', (s) => s.put(key, KEY_ID));
    return key;
  })().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

function isAvailable(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;
}

export function createSecureStorage(): SecureStorage {
  // Without IndexedDB or WebCrypto (an insecure context) nothing is persisted rather than stored in clear.
  if (!isAvailable()) {
    const memory = new Map<string, string>();
    return {
      read: async (key) => memory.get(key) ?? null,
      write: async (key, value) => void memory.set(key, value),
      delete: async (key) => void memory.delete(key),
    };
  }
  return {
    async read(key) {
      const sealed = await withStore<Sealed | undefined>('readonly', (s) => s.get(`v:${key}`));
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await sealingKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async write(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource },
        await sealingKey(),
        new TextEncoder().encode(value),
      );
      await withStore('readwrite', (s) => s.put({ iv, data } satisfies Sealed, `v:${key}`));
    },
    async delete(key) {
      await withStore('readwrite', (s) => s.delete(`v:${key}`));
    },
  };
}
