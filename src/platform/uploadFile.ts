export type LocalFile = { uri: string; name: string; type: string };

/** Native networking reads the file itself from its uri. */
export async function appendFile(form: FormData, field: string, file: LocalFile): Promise<void> {
  form.append(field, file as unknown as Blob);
}
