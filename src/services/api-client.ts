import { REQUEST_TIMEOUT_MS, TRANSFER_TIMEOUT_MS } from '@/config/timeouts';
import { type JsonObject, isJsonObject } from '@/models/json';

import type { HttpClient, HttpMethod, HttpRequest, HttpResponse } from './http-client';
import { decodeBodyText } from './text-decoding';

export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: string,
  ) {
    super(`ApiException(statusCode: ${statusCode}, body: ${body})`);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * No answer came in time: the request was abandoned. Like any failure without an answer it is a
 * network failure; the action it carried may still have reached the backend.
 */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/** One page of a list, and how many entries the whole list holds (none when not said). */
export interface JsonListPage {
  items: JsonObject[];
  total: number | null;
}

/** How long one call may wait; uploads and downloads of files take the longer time. */
export interface CallOptions {
  timeoutMs?: number;
}

/** A path on the backend's host: exactly one "/" between the base URL and the path. */
export function joinBaseUrl(baseUrl: string, path: string): string {
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  return base + (path.startsWith('/') ? path : `/${path}`);
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The one gateway to the backend: resolves paths, adds the JSON and bearer headers, maps statuses. */
export class ApiClient {
  constructor(
    readonly baseUrl: string,
    private readonly client: HttpClient,
  ) {}

  resolve(path: string): string {
    return joinBaseUrl(this.baseUrl, path);
  }

  async getJson(path: string, bearerToken?: string | null): Promise<JsonObject> {
    return decodeObject(await this.send('GET', path, bearerToken));
  }

  async getJsonList(path: string, bearerToken?: string | null): Promise<JsonObject[]> {
    return decodeList(await this.send('GET', path, bearerToken));
  }

  /** A list with the number of entries the backend counts for the whole query, when it says. */
  async getJsonListWithTotal(path: string, bearerToken?: string | null): Promise<JsonListPage> {
    const response = await this.send('GET', path, bearerToken);
    return { items: decodeList(response), total: totalOf(response.totalCount) };
  }

  async postJson(
    path: string,
    body: JsonObject,
    bearerToken?: string | null,
    options?: CallOptions,
  ): Promise<JsonObject> {
    return decodeObject(await this.send('POST', path, bearerToken, JSON.stringify(body), options));
  }

  async putJson(
    path: string,
    body: JsonObject,
    bearerToken?: string | null,
    options?: CallOptions,
  ): Promise<JsonObject> {
    return decodeObject(await this.send('PUT', path, bearerToken, JSON.stringify(body), options));
  }

  async delete(path: string, bearerToken?: string | null): Promise<void> {
    successText(await this.send('DELETE', path, bearerToken));
  }

  async getBytes(path: string, bearerToken?: string | null): Promise<Uint8Array> {
    const response = await this.send('GET', path, bearerToken, undefined, {
      timeoutMs: TRANSFER_TIMEOUT_MS,
    });
    if (!isSuccess(response.status)) throw toException(response);
    return response.bytes;
  }

  async postText(path: string, text: string): Promise<void> {
    const response = await this.exchange(
      {
        method: 'POST',
        url: this.resolve(path),
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        body: text,
      },
      REQUEST_TIMEOUT_MS,
    );
    successText(response);
  }

  private send(
    method: HttpMethod,
    path: string,
    bearerToken: string | null | undefined,
    body?: string,
    options?: CallOptions,
  ): Promise<HttpResponse> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (bearerToken) headers.Authorization = `Bearer ${bearerToken}`;
    return this.exchange(
      { method, url: this.resolve(path), headers, body },
      options?.timeoutMs ?? REQUEST_TIMEOUT_MS,
    );
  }

  /** One exchange that ends within its time: after it, the request is aborted and fails. */
  private async exchange(request: HttpRequest, timeoutMs: number): Promise<HttpResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new RequestTimeoutError(timeoutMs));
      }, timeoutMs);
      // Under Node (the tests) a waiting request must not keep the process alive by itself.
      (timer as { unref?: () => void }).unref?.();
    });
    try {
      return await Promise.race([
        this.client.send({ ...request, signal: controller.signal }),
        late,
      ]);
    } finally {
      clearTimeout(timer);
    }
  }
}

function toException(response: HttpResponse): ApiException {
  return new ApiException(response.status, decodeBodyText(response.bytes, response.contentType));
}

/** The body text of a success response; an ApiException for any other status. */
function successText(response: HttpResponse): string {
  if (!isSuccess(response.status)) throw toException(response);
  return decodeBodyText(response.bytes, response.contentType);
}

function decodeList(response: HttpResponse): JsonObject[] {
  const text = successText(response);
  if (text.length === 0) return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('Expected a JSON array');
  // Elements are checked when read: a non-object element fails the caller's fromJson.
  return value as JsonObject[];
}

/** A total is a whole number; anything else in the header counts as none. */
function totalOf(header: string | null | undefined): number | null {
  const text = header?.trim() ?? '';
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}

function decodeObject(response: HttpResponse): JsonObject {
  const text = successText(response);
  if (text.length === 0) return {};
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new TypeError('Expected a JSON object');
  return value;
}
