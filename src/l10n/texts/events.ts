// Events: the list, the detail with registration and payment, the tickets.

export const fr = {};

export const en = {} satisfies Record<keyof typeof fr, string>;
