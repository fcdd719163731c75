import { Platform } from 'react-native';

import { checkApiBaseUrl, apiBaseUrlSetting } from '@/config/deployment';
import { HomeController } from '@/controllers/home-controller';
import { OnboardingController } from '@/controllers/onboarding-controller';
import { ReminderController } from '@/controllers/reminder-controller';
import { SessionController } from '@/controllers/session-controller';
import { clearKeptDataAtSignOut } from '@/controllers/sign-out-cleanup';
import { SettingsController } from '@/controllers/settings-controller';
import { loadDateLocales } from '@/l10n/date-locales';
import { appLifecycle } from '@/platform/app-lifecycle';
import { createClipboard } from '@/platform/clipboard';
import { Device } from '@/platform/device';
import {
  createFileOpener,
  createFileSystem,
  createShareSheet,
  createUrlLauncher,
} from '@/platform/files';
import { createFilePicker } from '@/platform/file-picker';
import { createImagePicker } from '@/platform/image-picker';
import { loadPreferences } from '@/platform/preferences';
import {
  createLocalNotifications,
  createNotificationTaps,
  createPushMessaging,
} from '@/platform/push';
import { createSecureStorage } from '@/platform/secure-storage';
import { registry } from '@/registry';
import { NotificationOpener } from '@/screens/shared/notification-opener';
import { ApiClient } from '@/services/api-client';
import { AuthService } from '@/services/auth-service';
import { DirectoryService } from '@/services/directory-service';
import { EventService } from '@/services/event-service';
import { FcmService } from '@/services/fcm-service';
import { FetchHttpClient } from '@/services/http-client';
import { NotificationService } from '@/services/notification-service';
import { OnboardingService } from '@/services/onboarding-service';
import { PaymentService } from '@/services/payment-service';
import { ProfileService } from '@/services/profile-service';
import { SettingsService } from '@/services/settings-service';
import { VoteService } from '@/services/vote-service';
import { KeptAnswers } from '@/stores/kept-answers';
import { ReceiptStore } from '@/stores/receipt-store';
import { TicketStore } from '@/stores/ticket-store';
import { fontMap } from '@/theme/fonts';
import { loadFonts } from '@/theme/load-fonts';

let started: Promise<void> | null = null;

/** The start-up sequence; runs once, the root layout waits for it before showing anything. */
export function startApp(): Promise<void> {
  started ??= run();
  return started;
}

async function run(): Promise<void> {
  const baseUrl = checkApiBaseUrl(apiBaseUrlSetting);
  // Fonts ship in the bundle. A browser draws the fallback face until they arrive, so the first
  // screen never waits for them there.
  const fonts = loadFonts(fontMap).catch(() => undefined);
  if (Platform.OS !== 'web') await fonts;
  const messaging = createPushMessaging();
  await messaging.initialize();
  loadDateLocales();
  const preferences = await loadPreferences();
  const settingsService = new SettingsService(preferences);

  registry.put(
    Device,
    new Device(
      createFileSystem(),
      createFileOpener(),
      createShareSheet(),
      createUrlLauncher(),
      appLifecycle,
      createClipboard(),
      createImagePicker(),
      createFilePicker(),
    ),
  );
  registry.put(SettingsService, settingsService);
  registry.put(ApiClient, new ApiClient(baseUrl, new FetchHttpClient()));
  registry.put(
    AuthService,
    // The preferences remember a stored session that could not be deleted, for the next start.
    new AuthService(registry.find(ApiClient), createSecureStorage(), preferences),
  );
  registry.put(OnboardingService, new OnboardingService(registry.find(ApiClient)));
  registry.put(PaymentService, new PaymentService(registry.find(ApiClient)));
  registry.put(ProfileService, new ProfileService(registry.find(ApiClient)));
  registry.put(DirectoryService, new DirectoryService(registry.find(ApiClient)));
  registry.put(EventService, new EventService(registry.find(ApiClient)));
  registry.put(VoteService, new VoteService(registry.find(ApiClient)));
  registry.put(NotificationService, new NotificationService(registry.find(ApiClient)));
  const localNotifications = createLocalNotifications();
  registry.put(
    FcmService,
    new FcmService(
      registry.find(NotificationService),
      localNotifications,
      messaging,
      // Registered below: rotations only arrive once a session has started the registration.
      () => registry.find(SessionController).session?.token || null,
    ),
  );
  registry.put(SettingsController, new SettingsController(registry.find(SettingsService)));
  registry.put(
    SessionController,
    new SessionController(
      registry.find(AuthService),
      registry.find(FcmService),
      registry.find(ProfileService),
    ),
  );
  registry.put(
    OnboardingController,
    // The preferences keep what the newcomer typed in step 2 until the application succeeds.
    new OnboardingController(
      registry.find(OnboardingService),
      registry.find(SessionController),
      preferences,
    ),
  );
  registry.put(HomeController, new HomeController());
  registry.put(
    NotificationOpener,
    new NotificationOpener(createNotificationTaps(), registry.find(SessionController)),
  );
  registry.put(
    ReminderController,
    new ReminderController(
      localNotifications,
      messaging,
      preferences,
      registry.find(SettingsController),
      registry.find(SessionController),
      {
        payments: registry.find(PaymentService),
        events: registry.find(EventService),
        votes: registry.find(VoteService),
      },
    ),
  );
  registry.put(
    ReceiptStore,
    new ReceiptStore(registry.find(Device).files, registry.find(PaymentService)),
  );
  registry.put(TicketStore, new TicketStore(createSecureStorage()));
  registry.put(KeptAnswers, new KeptAnswers(preferences));
  clearKeptDataAtSignOut(registry.find(SessionController), [
    registry.find(TicketStore),
    registry.find(KeptAnswers),
    registry.find(ReminderController),
  ]);
}
