import { Text } from 'react-native';

import { OnboardingController } from '@/controllers/onboarding-controller';
import { SessionController } from '@/controllers/session-controller';
import { SettingsController } from '@/controllers/settings-controller';
import { registry } from '@/registry';
import { NotificationOpener } from '@/screens/shared/notification-opener';
import { SettingsService } from '@/services/settings-service';

import { FakeNotificationTaps, FakePreferences } from './fakes';
import { onboardingBackend } from './onboarding';

/** A stand-in page that only shows its name. */
export const stagePage = (name: string) =>
  function Page() {
    return <Text>{name}</Text>;
  };

/** What the root view looks up, with the session still unknown (its restore never answers). */
export function putRootViewServices(taps = new FakeNotificationTaps()) {
  registry.reset();
  registry.put(
    SettingsController,
    new SettingsController(new SettingsService(new FakePreferences())),
  );
  const sessions = new SessionController(
    { restoreSession: () => new Promise(() => undefined) } as never,
    { registerAndUpload: async () => undefined },
    { deleteProfile: async () => undefined },
  );
  registry.put(SessionController, sessions);
  registry.put(NotificationOpener, new NotificationOpener(taps, sessions));
  const onboarding = registry.put(OnboardingController, onboardingBackend().controller);
  return { sessions, onboarding };
}
