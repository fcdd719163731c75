// Elections: the ballots, voting and the results.

export const fr = {};

export const en = {} satisfies Record<keyof typeof fr, string>;
