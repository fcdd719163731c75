// The in-app notifications and the bell.

export const fr = {
  notificationsTitle: 'Notifications',
  notificationsSearch: 'Rechercher une notification...',
  notificationsEmpty: 'Aucune notification',
  notificationsLoadRefused: 'Impossible de charger les notifications ({status}).',
  notificationsLoadNetwork: 'Erreur réseau lors du chargement des notifications.',
  notificationBellLabel: 'Notifications',
};

/**
 * The name in {status} must match the French one, because values are filled in by name: a
 * translated name would find no value and be shown with its braces.
 */
export const en = {
  notificationsTitle: 'Notifications',
  notificationsSearch: 'Search notifications...',
  notificationsEmpty: 'No notifications',
  notificationsLoadRefused: 'Unable to load the notifications ({status}).',
  notificationsLoadNetwork: 'Network error while loading the notifications.',
  notificationBellLabel: 'Notifications',
} satisfies Record<keyof typeof fr, string>;
