export type LocalFile = { uri: string; name: string; type: string };
export type AttachResult = { ok: true } | { ok: false; error: string };

/** Native networking reads the file itself from its uri. */
export async function appendFile(form: FormData, field: string, file: LocalFile): Promise<AttachResult> {
  form.append(field, file as unknown as Blob);
  return { ok: true };
}
