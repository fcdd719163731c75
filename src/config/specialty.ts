/** The specialty of every member of the society: shown on the profile forms, never sent. */
export const SPECIALTY = 'Gynécologie-Obstétrique';
