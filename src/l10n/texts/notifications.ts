// The in-app notifications and the bell.

export const fr = {};

export const en = {} satisfies Record<keyof typeof fr, string>;
