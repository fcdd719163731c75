import { type Href, usePathname, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { SessionController } from '@/controllers/session-controller';
import { createNotificationTaps } from '@/platform/push';
import { useService } from '@/registry';

import { NotificationOpener } from './notification-opener';

/** Mounted once by the root view: a tapped notification opens its screen. Draws nothing. */
export function NotificationOpenerView() {
  const sessions = useService(SessionController);
  const router = useRouter();
  const pathname = usePathname();
  const [opener] = useState(() => new NotificationOpener(createNotificationTaps(), sessions));

  useEffect(() => {
    opener.start((path) => router.push(path as Href));
    return () => opener.dispose();
  }, [opener, router]);

  useEffect(() => opener.setLocation(pathname), [opener, pathname]);

  return null;
}
