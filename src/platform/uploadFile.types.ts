/**
 * A file to attach, and the outcome of attaching it.
 */
export type LocalFile = { uri: string; name: string; type: string };
export type AttachResult = { ok: true } | { ok: false; error: string };
