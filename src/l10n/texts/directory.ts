// The member directory and a member's public profile.

export const fr = {
  directoryTitle: 'Annuaire membres',
  directorySearch: 'Nom, spécialité, région...',
  directoryFilter: 'Filtres',
  directoryEmpty: 'Aucun membre trouvé',
};

/**
 * directorySearch lists the same three search terms as the French, in the same order, and ends in
 * three plain dots.
 */
export const en = {
  directoryTitle: 'Member directory',
  directorySearch: 'Name, specialty, region...',
  directoryFilter: 'Filters',
  directoryEmpty: 'No member found',
} satisfies Record<keyof typeof fr, string>;
