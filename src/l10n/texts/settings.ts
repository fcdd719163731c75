// The settings screen: preferences, legal pages, sign-out.

export const fr = {
  settingsTitle: 'Réglages',
  logout: 'Se déconnecter',
  profileSectionPreferences: 'Préférences',
  language: 'Langue',
  themeMode: 'Thème',
  themeSystem: 'Système',
  themeLight: 'Clair',
  themeDark: 'Sombre',
};

export const en = {
  settingsTitle: 'Settings',
  logout: 'Log out',
  profileSectionPreferences: 'Preferences',
  language: 'Language',
  themeMode: 'Theme mode',
  themeSystem: 'System',
  themeLight: 'Light',
  themeDark: 'Dark',
} satisfies Record<keyof typeof fr, string>;
