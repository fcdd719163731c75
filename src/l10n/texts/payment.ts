// Dues: the payment screen, the history and the receipts.

export const fr = {};

export const en = {} satisfies Record<keyof typeof fr, string>;
