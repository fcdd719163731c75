export const routes = {
  splash: '/',
  login: '/login',
  forgotPassword: '/forgot-password',
  resetPasswordFinish: '/reset-password/finish',
  registerAccount: '/register/account',
  registerProfile: '/register/profile',
  home: '/app',
  payment: '/app/payment',
  paymentHistory: '/app/payment/history',
  paymentReceipt: '/app/payment/receipt',
  events: '/app/events',
  notifications: '/app/notifications',
  votes: '/app/votes',
  resources: '/app/resources',
  profile: '/app/profile',
  profileEdit: '/app/profile/edit',
  settings: '/app/settings',
  directory: '/app/directory',
} as const;

export const eventPath = (id: number) => `/app/events/${id}`;
export const votePath = (id: number) => `/app/votes/${id}`;
export const voteResultsPath = (id: number) => `/app/votes/${id}/results`;
export const directoryMemberPath = (id: number) => `/app/directory/${id}`;

/** A path parameter read as an integer: 0 when missing or not a number. */
export function idParam(value: string | string[] | undefined): number {
  const text = Array.isArray(value) ? value[0] : value;
  if (text === undefined || !/^-?\d+$/.test(text)) return 0;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : 0;
}
