import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

import type { EventSummary } from '@/models/event';
import type { DateValue } from '@/models/json';

/** "14 mars 2027, 09:00": French month names in both languages of the app. */
export function formatEventDateTime(value: DateValue): string {
  return format(value.shown, 'dd MMM yyyy, HH:mm', { locale: fr });
}

export function formatDateRange(event: Pick<EventSummary, 'dateDebut' | 'dateFin'>): string {
  return `${formatEventDateTime(event.dateDebut)} - ${formatEventDateTime(event.dateFin)}`;
}

/** "Gratuit", or the price with two decimals and its currency: "15000.00 USD". */
export function formatPrice(event: Pick<EventSummary, 'isFree' | 'prix' | 'devise'>): string {
  return event.isFree ? 'Gratuit' : `${event.prix.toFixed(2)} ${event.devise}`;
}

export function placeLabel(lieu: string | null): string {
  return lieu?.trim() ? lieu : 'Lieu à préciser';
}

/** The moment the backend last confirmed a ticket kept on the device, in local time. */
export function offlineTicketText(confirmedAt: Date): string {
  return `Billet hors ligne, confirmé le ${format(confirmedAt, 'dd/MM/yyyy HH:mm')}`;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const IMAGE_TYPE = /^image\/[a-z0-9.+-]+$/i;

/**
 * The cover as a data address the image view can show, or none when there is no cover or its text
 * is not valid Base64. Only what follows the last comma is image data (a data-URL header may
 * precede it); line breaks inside the data are tolerated.
 */
export function coverImageUri(
  event: Pick<EventSummary, 'coverImage' | 'coverImageContentType'>,
): string | null {
  const text = event.coverImage;
  if (!text?.trim()) return null;
  const comma = text.lastIndexOf(',');
  const data = text.slice(comma + 1).replace(/\s+/g, '');
  if (data.length === 0 || data.length % 4 !== 0 || !BASE64.test(data)) return null;
  return `data:${coverType(event.coverImageContentType, text.slice(0, Math.max(comma, 0)))};base64,${data}`;
}

/** The declared image type, else the data-URL header's; only a plain image type goes in the address. */
function coverType(declared: string | null, header: string): string {
  const fromHeader = /^data:([^;,]+)/i.exec(header.trim())?.[1] ?? '';
  for (const candidate of [declared?.trim() ?? '', fromHeader.trim()]) {
    if (IMAGE_TYPE.test(candidate)) return candidate.toLowerCase();
  }
  return 'image/jpeg';
}
