import { ReminderController } from '@/controllers/reminder-controller';
import { HomeController } from '@/controllers/home-controller';
import { OnboardingController } from '@/controllers/onboarding-controller';
import { SessionController } from '@/controllers/session-controller';
import { SettingsController } from '@/controllers/settings-controller';
import { Device } from '@/platform/device';
import { registry } from '@/registry';
import { NotificationOpener } from '@/screens/shared/notification-opener';
import { ApiClient } from '@/services/api-client';
import { AuthService } from '@/services/auth-service';
import { DirectoryService } from '@/services/directory-service';
import { EventService } from '@/services/event-service';
import { FcmService } from '@/services/fcm-service';
import { NotificationService } from '@/services/notification-service';
import { OnboardingService } from '@/services/onboarding-service';
import { PaymentService } from '@/services/payment-service';
import { ProfileService } from '@/services/profile-service';
import { ReceiptStore } from '@/stores/receipt-store';
import { SettingsService } from '@/services/settings-service';
import { KeptAnswers } from '@/stores/kept-answers';
import { TicketStore } from '@/stores/ticket-store';
import { VoteService } from '@/services/vote-service';

import { startApp } from '../main';

jest.mock('@/platform/push', () => {
  const { FakeLocalNotifications, FakeNotificationTaps, FakePushMessaging } =
    jest.requireActual('@/test/fakes');
  return {
    createPushMessaging: () => new FakePushMessaging(),
    createLocalNotifications: () => new FakeLocalNotifications(),
    createNotificationTaps: () => new FakeNotificationTaps(),
  };
});
jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));
jest.mock('@/platform/secure-storage', () => ({
  createSecureStorage: () => ({
    read: async () => null,
    write: async () => undefined,
    delete: async () => undefined,
  }),
}));

describe('startApp', () => {
  it('registers every service and controller once, in order, around one ApiClient', async () => {
    const put = jest.spyOn(registry, 'put');
    await Promise.all([startApp(), startApp()]);
    expect(put.mock.calls.map(([type]) => type)).toEqual([
      Device,
      SettingsService,
      ApiClient,
      AuthService,
      OnboardingService,
      PaymentService,
      ProfileService,
      DirectoryService,
      EventService,
      VoteService,
      NotificationService,
      FcmService,
      SettingsController,
      SessionController,
      OnboardingController,
      HomeController,
      NotificationOpener,
      ReminderController,
      ReceiptStore,
      TicketStore,
      KeptAnswers,
    ]);
    const api = registry.find(ApiClient);
    const services = [
      AuthService,
      OnboardingService,
      PaymentService,
      ProfileService,
      DirectoryService,
      EventService,
      VoteService,
      NotificationService,
    ].map((type) => registry.find<object>(type) as { api?: ApiClient });
    for (const service of services) expect(service.api).toBe(api);
    expect(registry.find(SessionController)).toBe(registry.find(SessionController));
    expect(api.baseUrl).toBe('http://127.0.0.1:8080');
    // A fresh installation: French, following the system theme, and the session being resolved.
    expect(registry.find(SettingsController)).toMatchObject({ locale: 'fr', themeMode: 'system' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(registry.find(SessionController).status).toBe('unauthenticated');
  });
});
