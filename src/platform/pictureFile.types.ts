/** One picture file the user chose, at an address `upload` reads; `release` frees it once sent. */
export type ChosenPicture = { uri: string; name: string; release(): void };
