import type { LocalFile } from './uploadFile';

export type { LocalFile } from './uploadFile';

/** A browser form takes only a Blob, so the picture behind the (blob: or http:) uri is read first. */
export async function appendFile(form: FormData, field: string, file: LocalFile): Promise<void> {
  const picture = await (await fetch(file.uri)).blob();
  form.append(field, new Blob([picture], { type: file.type }), file.name);
}
