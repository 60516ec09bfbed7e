import type { PickedFile } from './documentFile.types';

export type { PickedFile } from './documentFile.types';

/**
 * Asks the browser for one file of the types `accept` lists (".xlsx"); null when the user closes the chooser.
 * The input must be in the page for every browser to open its chooser; it leaves again once it has answered.
 */
export function pickFile(accept: string): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file ? { uri: URL.createObjectURL(file), name: file.name, size: file.size } : null);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Lets the browser drop a picked file's contents once it has been sent. */
export function releaseFile(file: PickedFile): void {
  URL.revokeObjectURL(file.uri);
}

/** Saves what the address answers as a file, from within the page: no pop-up blocker stands in the way. */
export function downloadFile(url: string): void {
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = '';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}
