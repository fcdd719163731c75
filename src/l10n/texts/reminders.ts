// The reminders the phone shows by itself (dues, events, ballots) and their setting.

export const fr = {
  reminderDuesTitle: 'Échéance de cotisation',
  reminderDuesBody: 'Votre prochaine échéance de cotisation est due le {date}.',
  reminderEventTomorrowTitle: 'Demain\u00a0: {title}',
  reminderEventSoonTitle: 'Dans deux heures\u00a0: {title}',
  reminderEventStartsAt: 'Début à {time}.',
  reminderEventStartsAtPlace: 'Début à {time}, {place}.',
  reminderBallotTitle: 'Dernier jour pour voter',
  reminderBallotBody: "Le scrutin «\u00a0{title}\u00a0» se clôt aujourd'hui à {time}.",
  remindersSetting: 'Rappels',
  remindersSettingHint:
    'Échéances de cotisation, événements auxquels vous êtes inscrit et scrutins ouverts.',
  remindersBlockedByPhone: 'Les rappels sont désactivés dans les réglages du téléphone.',
  remindersPhoneOnly: "Les rappels sont envoyés par l'application sur le téléphone.",
};

export const en = {
  reminderDuesTitle: 'Membership dues',
  reminderDuesBody: 'Your next membership dues instalment is due on {date}.',
  reminderEventTomorrowTitle: 'Tomorrow: {title}',
  reminderEventSoonTitle: 'In two hours: {title}',
  reminderEventStartsAt: 'Starts at {time}.',
  reminderEventStartsAtPlace: 'Starts at {time}, {place}.',
  reminderBallotTitle: 'Last day to vote',
  reminderBallotBody: 'The ballot “{title}” closes today at {time}.',
  remindersSetting: 'Reminders',
  remindersSettingHint: 'Dues instalments, events you registered for and open ballots.',
  remindersBlockedByPhone: "Reminders are turned off in the phone's settings.",
  remindersPhoneOnly: 'Reminders are sent by the app on the phone.',
} satisfies Record<keyof typeof fr, string>;
