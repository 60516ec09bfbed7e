let prepared: Promise<void> | undefined;

/**
 * The browser's decoder runs as WebAssembly served by our own server, never fetched from the internet. The decoder
 * is fetched by the same name the camera's scanner fetches it by, so both share one piece of the build, loaded only
 * when a code is first read.
 */
export function prepareDecoder(): Promise<void> {
  prepared ??= import('barcode-detector').then(({ prepareZXingModule }) => {
    prepareZXingModule({
      overrides: { locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + file) },
    });
  });
  return prepared;
}
