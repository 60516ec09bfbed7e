import { prepareZXingModule } from 'barcode-detector/ponyfill';

let prepared = false;

/** The browser's decoder runs as WebAssembly served by our own server, never fetched from the internet. */
export function prepareDecoder(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: { locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + file) },
  });
}
