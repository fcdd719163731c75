import { isJsonObject, nullableStringValue } from '@/models/json';
import type { ApiException } from '@/services/api-client';

/** The backend's refusal keys, in the order they are looked for, with the member's text. */
const REFUSALS: readonly (readonly [string, string])[] = [
  [
    'voteoutsidewindow',
    'Le vote est indisponible pour le moment (en dehors de la fenêtre autorisée).',
  ],
  ['alreadyvoted', 'Vous avez déjà voté pour cette élection.'],
  ['membernotactive', 'Seuls les membres actifs peuvent voter.'],
  ['electionnotopen', "Cette élection n'est pas ouverte au vote."],
  ['noadhesion', 'Votre adhésion active est requise pour voter.'],
];

/** The body's own message: `properties.message`, else the top-level `message`; none otherwise. */
function bodyMessage(body: string): string {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return '';
  }
  if (!isJsonObject(json)) return '';
  const properties = json.properties;
  const nested = isJsonObject(properties) ? nullableStringValue(properties.message) : null;
  return (nested ?? nullableStringValue(json.message) ?? '').toLowerCase();
}

/**
 * The text for a refused vote. The body's message speaks first: only when it names no refusal is
 * the rest of the body searched, so a key elsewhere (a `detail`) never overrides what it says.
 */
export function voteErrorMessage(error: Pick<ApiException, 'statusCode' | 'body'>): string {
  const message = bodyMessage(error.body);
  const raw = error.body.toLowerCase();
  const found =
    REFUSALS.find(([key]) => message.includes(key)) ?? REFUSALS.find(([key]) => raw.includes(key));
  return found ? found[1] : `Erreur lors du vote (${error.statusCode}).`;
}
