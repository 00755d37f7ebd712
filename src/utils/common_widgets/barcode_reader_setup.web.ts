// The browser camera reads barcodes with the zxing wasm of `barcode-detector`, which by default
// is fetched from a CDN. The web build carries the file itself (public/zxing/, copied there by
// scripts/copy_zxing_wasm.ts), and the reader is pointed at it before the first detection.
export const zxingWasmFolder = '/zxing/';

let prepared: Promise<void> | undefined;

export function zxingWasmUrl(file: string): string {
  return `${window.location.origin}${zxingWasmFolder}${file}`;
}

/** Points the reader at the app's own wasm; waited for before the camera starts detecting. */
export function prepareBarcodeReader(): Promise<void> {
  // the same module the camera imports, so the override reaches the reader it uses
  prepared ??= import('barcode-detector').then(({ setZXingModuleOverrides }) => {
    setZXingModuleOverrides({
      locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? zxingWasmUrl(file) : prefix + file),
    });
  });
  return prepared;
}
