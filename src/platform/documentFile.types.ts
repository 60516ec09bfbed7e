/** A file the user chose: a `uri` the request layer can read and send, its name and size in bytes. */
export type PickedFile = { uri: string; name: string; size: number };
