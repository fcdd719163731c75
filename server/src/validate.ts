import { badRequest } from './problem.js';

// Small hand-written readers: a wrong JSON type must give 400, and schema
// coercion (123 -> "123") would hide exactly the faults we want to reject.

export type JsonObject = Record<string, unknown>;

export function jsonObject(body: unknown): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('A JSON object is expected as request body');
  }
  return body as JsonObject;
}

interface StringRules {
  /** Reject texts that are empty after trimming. */
  nonEmpty?: boolean;
  maxLength?: number;
}

export function requiredString(obj: JsonObject, key: string, rules: StringRules = {}): string {
  const value = obj[key];
  if (typeof value !== 'string') {
    throw badRequest(`Field '${key}' must be a string`, [
      { field: key, message: value === undefined || value === null ? 'required' : 'type' },
    ]);
  }
  if (rules.nonEmpty && value.trim().length === 0) {
    throw badRequest(`Field '${key}' must not be empty`, [{ field: key, message: 'required' }]);
  }
  if (rules.maxLength !== undefined && value.length > rules.maxLength) {
    throw badRequest(`Field '${key}' is longer than ${rules.maxLength} characters`, [
      { field: key, message: 'size' },
    ]);
  }
  return value;
}

export function optionalBoolean(obj: JsonObject, key: string): boolean | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') {
    throw badRequest(`Field '${key}' must be a boolean`, [{ field: key, message: 'type' }]);
  }
  return value;
}
