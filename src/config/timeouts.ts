// How long a request may wait for its answer before it is given up as a network failure.

/** A JSON call. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** A document or photo upload, or a receipt download: bodies of up to several megabytes. */
export const TRANSFER_TIMEOUT_MS = 90_000;
