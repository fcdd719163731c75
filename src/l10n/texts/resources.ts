// The offline library of receipts and documents.

export const fr = {
  resourcesTitle: 'Ressources',
  documentsTitle: 'Documents',
  resourcesOffline: 'Bibliothèque hors ligne',
  resourcesOfflineHint:
    'Les articles, reçus de paiement et documents déjà synchronisés restent consultables sans connexion.',
  noDocumentUploaded: 'Aucun document uploadé',
  untitledDocument: 'Sans titre',
  documentsLoadError: 'Impossible de charger vos documents',
  addDocument: 'AJOUTER UN DOCUMENT',
  resourcesRefresh: 'Actualiser',
  resourcesActions: 'Actions',
  resourcesOpenShare: 'Ouvrir / Partager',
  resourcesDelete: 'Supprimer',
  resourcesEmptyTitle: 'Aucun reçu téléchargé',
  resourcesEmptyHint: "Télécharge un reçu depuis l'historique de paiement pour le retrouver ici.",
  resourcesDeleteTitle: 'Supprimer ce reçu\u00a0?',
  resourcesDeleteMessage: '{name} sera supprimé de vos documents locaux.',
};

export const en = {
  resourcesTitle: 'Resources',
  documentsTitle: 'Documents',
  resourcesOffline: 'Offline library',
  resourcesOfflineHint:
    'Previously synced articles, payment receipts and documents stay available offline.',
  noDocumentUploaded: 'No uploaded document',
  untitledDocument: 'Untitled document',
  documentsLoadError: 'Unable to load your documents',
  addDocument: 'ADD A DOCUMENT',
  resourcesRefresh: 'Refresh',
  resourcesActions: 'Actions',
  resourcesOpenShare: 'Open / Share',
  resourcesDelete: 'Delete',
  resourcesEmptyTitle: 'No receipt downloaded',
  resourcesEmptyHint: 'Download a receipt from the payment history to find it here.',
  resourcesDeleteTitle: 'Delete this receipt?',
  resourcesDeleteMessage: '{name} will be removed from your local documents.',
} satisfies Record<keyof typeof fr, string>;
