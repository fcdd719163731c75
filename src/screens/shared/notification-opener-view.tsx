import { type Href, usePathname, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useService } from '@/registry';

import { NotificationOpener } from './notification-opener';

/** Mounted once by the root view: a tapped notification opens its screen. Draws nothing. */
export function NotificationOpenerView() {
  const opener = useService(NotificationOpener);
  const router = useRouter();
  const pathname = usePathname();

  useEffect(() => {
    opener.start((path) => router.push(path as Href));
    return () => opener.dispose();
  }, [opener, router]);

  useEffect(() => opener.setLocation(pathname), [opener, pathname]);

  return null;
}
