import type { Area } from './context.js';
import { authArea } from './routes/auth.js';
import { cotisationsArea } from './routes/cotisations.js';
import { directoryArea } from './routes/directory.js';
import { documentsArea } from './routes/documents.js';
import { eventsArea } from './routes/events.js';
import { fcmArea } from './routes/fcm.js';
import { legalArea } from './routes/legal.js';
import { memberProfileArea } from './routes/member-profile.js';
import { notificationsArea } from './routes/notifications.js';
import { passwordResetArea } from './routes/password-reset.js';
import { registrationArea } from './routes/registration.js';
import { verifyMemberArea } from './routes/verify-member.js';
import { votesArea } from './routes/votes.js';

// Order matters: tables are created (and seeded) in this order, cleared in reverse.
export const areas: readonly Area[] = [
  authArea,
  memberProfileArea,
  registrationArea,
  documentsArea,
  passwordResetArea,
  legalArea,
  directoryArea,
  fcmArea,
  notificationsArea,
  verifyMemberArea,
  cotisationsArea,
  eventsArea,
  votesArea,
];
