import type { AttachResult, LocalFile } from './uploadFile.types';

export type { AttachResult, LocalFile } from './uploadFile.types';

/** A browser form takes only a Blob, so the picture behind the (blob: or http:) uri is read first. */
export async function appendFile(form: FormData, field: string, file: LocalFile): Promise<AttachResult> {
  try {
    const response = await fetch(file.uri);
    // Otherwise an empty file would go up in place of a missing one.
    if (!response.ok) return { ok: false, error: `${file.name} cannot be read (HTTP ${response.status})` };
    form.append(field, new Blob([await response.blob()], { type: file.type }), file.name);
    return { ok: true };
  } catch (e) {
    return { ok: false, error: `${file.name} cannot be read: ${e instanceof Error ? e.message : String(e)}` };
  }
}
