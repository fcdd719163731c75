import { EventRegistration, EventSummary, type EventPaymentMethod } from '@/models/event';
import { asJsonObject, type JsonObject } from '@/models/json';

import type { ApiClient } from './api-client';

/** The society's events, the member's registrations and their payments. */
export class EventService {
  constructor(private readonly api: ApiClient) {}

  async getVisibleEvents(token: string): Promise<EventSummary[]> {
    const list = await this.api.getJsonList('/api/events', token);
    return list.map((item) => EventSummary.fromJson(asJsonObject(item, 'event')));
  }

  async getEvent(token: string, eventId: number): Promise<EventSummary> {
    return EventSummary.fromJson(await this.api.getJson(`/api/events/${eventId}`, token));
  }

  /** The backend answers 404 when the member has no registration for the event. */
  async getRegistration(token: string, eventId: number): Promise<EventRegistration> {
    return EventRegistration.fromJson(
      await this.api.getJson(`/api/events/${eventId}/registration`, token),
    );
  }

  async register(token: string, eventId: number): Promise<EventRegistration> {
    return EventRegistration.fromJson(
      await this.api.postJson(`/api/events/${eventId}/registrations`, {}, token),
    );
  }

  /** The payer's number goes along only when it is given and not blank. */
  async initiatePayment(
    eventId: number,
    fromNumber: string | null,
    method: EventPaymentMethod,
    token: string,
  ): Promise<EventRegistration> {
    const body: JsonObject = { moyenPaiement: method.apiValue };
    const number = fromNumber?.trim() ?? '';
    if (number.length > 0) body.fromNumber = number;
    return EventRegistration.fromJson(
      await this.api.postJson(`/api/events/${eventId}/payments/initiate`, body, token),
    );
  }
}
