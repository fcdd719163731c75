import type { FastifyReply, FastifyRequest } from 'fastify';

const PROBLEM_TYPE_BASE = 'https://www.jhipster.tech/problem/';
export const PROBLEM_TYPE = `${PROBLEM_TYPE_BASE}problem-with-message`;

/** A problem type of its own, for the answers the app tells apart by the type's last segment. */
export function problemType(name: string): string {
  return `${PROBLEM_TYPE_BASE}${name}`;
}

export const PROBLEM_CONTENT_TYPE = 'application/problem+json; charset=utf-8';

export interface ProblemBody {
  type: string;
  title: string;
  status: number;
  detail: string;
  path: string;
  message: string;
  fieldErrors?: FieldError[];
}

export interface FieldError {
  field: string;
  message: string;
}

/** Thrown by handlers and hooks; the global error handler turns it into a problem answer. */
export class ProblemError extends Error {
  readonly status: number;
  readonly title: string;
  readonly detail: string;
  readonly messageKey: string;
  readonly fieldErrors: FieldError[] | undefined;
  readonly type: string;

  constructor(
    status: number,
    title: string,
    detail: string,
    messageKey: string,
    fieldErrors?: FieldError[],
    type: string = PROBLEM_TYPE,
  ) {
    super(detail);
    this.type = type;
    this.name = 'ProblemError';
    this.status = status;
    this.title = title;
    this.detail = detail;
    this.messageKey = messageKey;
    this.fieldErrors = fieldErrors;
  }
}

const STATUS_TITLES: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  421: 'Misdirected Request',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
};

export function statusTitle(status: number): string {
  return STATUS_TITLES[status] ?? (status >= 500 ? 'Internal Server Error' : 'Error');
}

export function badRequest(detail: string, fieldErrors?: FieldError[]): ProblemError {
  return new ProblemError(400, 'Bad Request', detail, 'error.validation', fieldErrors);
}

export function unauthorized(detail = 'Full authentication is required'): ProblemError {
  return new ProblemError(401, 'Unauthorized', detail, 'error.http.401');
}

export function forbidden(detail = 'Access denied'): ProblemError {
  return new ProblemError(403, 'Forbidden', detail, 'error.http.403');
}

export function notFound(detail = 'Not Found'): ProblemError {
  return new ProblemError(404, 'Not Found', detail, 'error.http.404');
}

export function conflict(detail: string, messageKey = 'error.http.409'): ProblemError {
  return new ProblemError(409, 'Conflict', detail, messageKey);
}

/** The struck-off answer; the app recognises it by the message key. */
export function memberRadie(): ProblemError {
  return new ProblemError(403, 'Membre radié', 'Vous avez ete radie.', 'error.memberRadie');
}

/** The answer for a path or method no route serves. */
export function noEndpoint(request: FastifyRequest): ProblemError {
  return notFound(`No endpoint ${request.method} ${requestPath(request)}`);
}

/** 429 for too many attempts; the caller sets `Retry-After`. */
export function tooManyRequests(detail = 'Too many attempts, try again later'): ProblemError {
  return new ProblemError(429, 'Too Many Requests', detail, 'error.http.429');
}

/** The request path without its query string. */
export function requestPath(request: FastifyRequest): string {
  const url = request.url;
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

export function sendProblem(
  request: FastifyRequest,
  reply: FastifyReply,
  problem: ProblemError,
): FastifyReply {
  const body: ProblemBody = {
    type: problem.type,
    title: problem.title,
    status: problem.status,
    detail: problem.detail,
    path: requestPath(request),
    message: problem.messageKey,
  };
  if (problem.fieldErrors && problem.fieldErrors.length > 0) {
    body.fieldErrors = problem.fieldErrors;
  }
  return reply.code(problem.status).type(PROBLEM_CONTENT_TYPE).send(body);
}
