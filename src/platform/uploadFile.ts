import type { AttachResult, LocalFile } from './uploadFile.types';

export type { AttachResult, LocalFile } from './uploadFile.types';

/** Native networking reads the file itself from its uri. */
export async function appendFile(form: FormData, field: string, file: LocalFile): Promise<AttachResult> {
  form.append(field, file as unknown as Blob);
  return { ok: true };
}
