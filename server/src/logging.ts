import type { FastifyRequest } from 'fastify';

import { CHECKOUT_PAGE_PREFIX } from './routes/cotisations.js';

function decoded(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * A request URL as it may appear in the log: the checkout page's reference opens a member's
 * name and phone, and the verification query names a member, so neither is written out.
 * `pattern` is the route the router matched (it also matches percent-encoded spellings).
 */
export function redactUrl(url: string, pattern?: string): string {
  const q = url.indexOf('?');
  let path = q === -1 ? url : url.slice(0, q);
  if (pattern?.startsWith(CHECKOUT_PAGE_PREFIX) || decoded(path).startsWith(CHECKOUT_PAGE_PREFIX)) {
    path = `${CHECKOUT_PAGE_PREFIX}[redacted]`;
  }
  if (q === -1) return path;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq === -1) return pair.length === 0 ? pair : '[redacted]';
      return `${pair.slice(0, eq)}=[redacted]`;
    })
    .join('&');
  return `${path}?${query}`;
}

export interface LogDestination {
  write(line: string): void;
}

/** Fastify logger options: method, redacted URL and client address of each request. */
export function loggerOptions(stream?: LogDestination) {
  return {
    level: 'info',
    ...(stream ? { stream } : {}),
    serializers: {
      req(request: FastifyRequest) {
        return {
          method: request.method,
          url: redactUrl(request.url, request.routeOptions.url),
          remoteAddress: request.ip,
        };
      },
    },
  };
}
