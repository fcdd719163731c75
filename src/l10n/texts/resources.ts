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
} satisfies Record<keyof typeof fr, string>;
