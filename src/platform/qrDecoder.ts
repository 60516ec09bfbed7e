/** The phones decode with the platform's own scanner: nothing to prepare. */
export function prepareDecoder(): Promise<void> {
  return Promise.resolve();
}
