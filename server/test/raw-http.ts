import { type AddressInfo, connect, type Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { appHeaders } from './helpers.js';

/** Listens on a free loopback port and answers it. */
export async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as AddressInfo).port;
}

/** One request over HTTP with the app's headers (JSON content type, the bearer when given). */
export function call(
  port: number,
  method: string,
  path: string,
  {
    token,
    body,
    headers,
  }: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Response> {
  return fetch(`http://127.0.0.1:${port}${path}`, {
    method,
    headers: { ...appHeaders(token), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

export interface RawResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * A hand-driven HTTP/1.1 connection: the test writes exactly the bytes it wants (half a body,
 * a body never finished) and reads the first answer as soon as it is complete.
 */
export class RawConnection {
  readonly socket: Socket;
  /** Settles when the socket is closed, by either side. */
  readonly closed: Promise<void>;
  private received = '';
  private waiters: (() => void)[] = [];

  private constructor(socket: Socket) {
    this.socket = socket;
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      this.received += chunk;
      for (const wake of this.waiters.splice(0)) wake();
    });
    socket.on('error', () => {});
    this.closed = new Promise((resolve) => socket.once('close', () => resolve()));
    void this.closed.then(() => {
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static open(port: number): Promise<RawConnection> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => resolve(new RawConnection(socket)));
      socket.once('error', reject);
    });
  }

  write(data: string | Buffer): Promise<void> {
    return new Promise((resolve, reject) =>
      this.socket.write(data, (err) => (err ? reject(err) : resolve())),
    );
  }

  /** The first complete answer; rejects if the connection closes before one arrived. */
  async response(): Promise<RawResponse> {
    for (;;) {
      const parsed = parse(this.received);
      if (parsed) return parsed;
      if (this.socket.destroyed) throw new Error(`closed without an answer: ${this.received}`);
      await new Promise<void>((wake) => this.waiters.push(wake));
    }
  }

  destroy(): void {
    this.socket.destroy();
  }
}

function parse(text: string): RawResponse | null {
  const end = text.indexOf('\r\n\r\n');
  if (end === -1) return null;
  const [statusLine = '', ...lines] = text.slice(0, end).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const length = Number(headers['content-length'] ?? 0);
  const body = text.slice(end + 4);
  if (Buffer.byteLength(body, 'latin1') < length) return null;
  return { status: Number(statusLine.split(' ')[1]), headers, body: body.slice(0, length) };
}

/** Request head with a declared body length; the body itself is written separately. */
export function head(method: string, path: string, headers: Record<string, string>): string {
  const lines = [`${method} ${path} HTTP/1.1`, 'Host: 127.0.0.1'];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  return `${lines.join('\r\n')}\r\n\r\n`;
}
