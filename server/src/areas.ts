import type { Area } from './context.js';
import { authArea } from './routes/auth.js';
import { cotisationsArea } from './routes/cotisations.js';
import { directoryArea } from './routes/directory.js';
import { eventsArea } from './routes/events.js';
import { fcmArea } from './routes/fcm.js';
import { memberProfileArea } from './routes/member-profile.js';
import { notificationsArea } from './routes/notifications.js';
import { verifyMemberArea } from './routes/verify-member.js';
import { votesArea } from './routes/votes.js';

// Order matters: tables are created (and seeded) in this order, cleared in reverse.
export const areas: readonly Area[] = [
  authArea,
  memberProfileArea,
  directoryArea,
  fcmArea,
  notificationsArea,
  verifyMemberArea,
  cotisationsArea,
  eventsArea,
  votesArea,
];
