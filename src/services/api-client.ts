import { type JsonObject, isJsonObject } from '@/models/json';

import type { HttpClient, HttpMethod, HttpResponse } from './http-client';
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
    const response = await this.send('GET', path, bearerToken);
    const text = successText(response);
    if (text.length === 0) return [];
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new TypeError('Expected a JSON array');
    // Elements are checked when read: a non-object element fails the caller's fromJson.
    return value as JsonObject[];
  }

  async postJson(path: string, body: JsonObject, bearerToken?: string | null): Promise<JsonObject> {
    return decodeObject(await this.send('POST', path, bearerToken, JSON.stringify(body)));
  }

  async putJson(path: string, body: JsonObject, bearerToken?: string | null): Promise<JsonObject> {
    return decodeObject(await this.send('PUT', path, bearerToken, JSON.stringify(body)));
  }

  async delete(path: string, bearerToken?: string | null): Promise<void> {
    successText(await this.send('DELETE', path, bearerToken));
  }

  async getBytes(path: string, bearerToken?: string | null): Promise<Uint8Array> {
    const response = await this.send('GET', path, bearerToken);
    if (!isSuccess(response.status)) throw toException(response);
    return response.bytes;
  }

  async postText(path: string, text: string): Promise<void> {
    const response = await this.client.send({
      method: 'POST',
      url: this.resolve(path),
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: text,
    });
    successText(response);
  }

  private send(
    method: HttpMethod,
    path: string,
    bearerToken: string | null | undefined,
    body?: string,
  ): Promise<HttpResponse> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (bearerToken) headers.Authorization = `Bearer ${bearerToken}`;
    return this.client.send({ method, url: this.resolve(path), headers, body });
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

function decodeObject(response: HttpResponse): JsonObject {
  const text = successText(response);
  if (text.length === 0) return {};
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new TypeError('Expected a JSON object');
  return value;
}
