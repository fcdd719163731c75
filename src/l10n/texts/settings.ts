// The settings screen: preferences, legal pages, sign-out.

export const fr = {
  settingsTitle: 'Réglages',
  logout: 'Se déconnecter',
  profileSectionPreferences: 'Préférences',
  language: 'Langue',
  languageFrench: 'Français',
  languageEnglish: 'Anglais',
  themeMode: 'Thème',
  themeSystem: 'Système',
  themeLight: 'Clair',
  themeDark: 'Sombre',
  legalNotices: 'Mentions légales',
  legalTermsLink: "Conditions Générales d'Utilisation",
  legalPrivacyLink: 'Politique de Confidentialité',
  openLinkCopied: "Impossible d'ouvrir automatiquement. Lien copié.",
  openLinkFailed: "Impossible d'ouvrir automatiquement\u00a0: {url}",
  copyLink: 'Copier',
};

export const en = {
  settingsTitle: 'Settings',
  logout: 'Log out',
  profileSectionPreferences: 'Preferences',
  language: 'Language',
  languageFrench: 'French',
  languageEnglish: 'English',
  themeMode: 'Theme mode',
  themeSystem: 'System',
  themeLight: 'Light',
  themeDark: 'Dark',
  legalNotices: 'Legal notices',
  legalTermsLink: 'Terms of Use',
  legalPrivacyLink: 'Privacy Policy',
  openLinkCopied: 'Could not open it automatically. Link copied.',
  openLinkFailed: 'Could not open it automatically: {url}',
  copyLink: 'Copy',
} satisfies Record<keyof typeof fr, string>;
