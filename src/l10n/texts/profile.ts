// The member's own profile, its edit screen and the account deletion.

export const fr = {
  profileTitle: 'Profil',
  editProfile: 'Modifier le profil',
  saveChanges: 'Enregistrer les modifications',
  profileUpdatedSuccess: 'Profil mis à jour avec succès.',
  profileUpdateError: 'Impossible de mettre à jour le profil.',
  profileLoadError: 'Impossible de charger le profil.',
  memberNumber: 'CNOM\u00a0: 12345/K',
  memberName: 'Dr. Grace Mbuyi Kalala',
  profileSectionMembership: 'Adhésion',
  profileMembershipStatus:
    'Le suivi de votre dossier se fait depuis cette application après soumission.',
  deleteAccount: 'Supprimer le compte',
  removePhoto: 'Supprimer la photo',
  fullName: 'Nom complet',
  accountDeleted: 'Compte supprimé avec succès',
};

export const en = {
  profileTitle: 'Profile',
  editProfile: 'Edit profile',
  saveChanges: 'Save changes',
  profileUpdatedSuccess: 'Profile updated successfully.',
  profileUpdateError: 'Unable to update the profile.',
  profileLoadError: 'Unable to load the profile.',
  memberNumber: 'CNOM: 12345/K',
  memberName: 'Dr. Grace Mbuyi Kalala',
  profileSectionMembership: 'Membership',
  profileMembershipStatus: 'Your application is tracked from this app once submitted.',
  deleteAccount: 'Delete account',
  removePhoto: 'Remove photo',
  fullName: 'Full name',
  accountDeleted: 'Account deleted',
} satisfies Record<keyof typeof fr, string>;
