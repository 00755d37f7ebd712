// Apart from the scanner's port: the web's camera chunk needs only this, and a module two chunks
// share would be loaded with the first page.

/** What the camera library hands over for one code. */
export interface ScannedBarcode {
  data?: unknown;
  raw?: unknown;
}

// Android's camera module writes a missing value as the text "null" (Kotlin's null.toString())
const carriesText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '' && value !== 'null';

/**
 * The code's own text: `raw` (what the label encodes) when there is one, else `data` (on Android
 * the reader's display value, which for some formats is reworded); nothing for a code without text.
 */
export function scannedCodeText(barcode: ScannedBarcode): string | undefined {
  if (carriesText(barcode.raw)) return barcode.raw;
  if (carriesText(barcode.data)) return barcode.data;
  return undefined;
}
