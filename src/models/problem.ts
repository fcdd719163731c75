import { isJsonObject, type JsonObject } from './json';

/** What a refusal's body says, read the one way every screen reads it. */
export interface Problem {
  /** The body as a JSON object; an empty one when it is empty, not JSON or not an object. */
  readonly json: JsonObject;
  /** The top-level `message` ("error.userexists"). */
  readonly message: string;
  /** The `type` address ("https://…/problem/invalid-password"). */
  readonly type: string;
  /** The last segment of `type` ("invalid-password"). */
  readonly typeName: string;
  /** `properties.message`, where some refusals put their key. */
  readonly propertiesMessage: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function decodeProblem(body: string): Problem {
  let json: JsonObject = {};
  if (body.trim() !== '') {
    try {
      const value: unknown = JSON.parse(body);
      if (isJsonObject(value)) json = value;
    } catch {
      // Not JSON: a proxy's page, a bare word. It names no refusal.
    }
  }
  const type = text(json.type);
  const properties = json.properties;
  return {
    json,
    message: text(json.message),
    type,
    typeName: type.replace(/\/+$/, '').split('/').pop() ?? '',
    propertiesMessage: isJsonObject(properties) ? text(properties.message) : '',
  };
}

/** The refusal's key: the `message`, else the last segment of `type`, else `properties.message`. */
export function problemKey(body: string): string {
  const problem = decodeProblem(body);
  return problem.message || problem.typeName || problem.propertiesMessage;
}
