import { asInt, asText, parseDecimal, parseInteger, readObject, textForm } from './json';

/** Any JSON value read as a decimal number; one that is not a number gives none, never a failure. */
const decimalOf = (value: unknown): number | undefined => {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return value;
  return parseDecimal(textForm(value));
};

const textAt = (array: readonly unknown[], index: number): string | undefined => {
  const element = array[index];
  return element === null || element === undefined ? undefined : textForm(element);
};

/** One product line of an order; `pieces` is the quantity. */
export class Product {
  constructor(
    readonly sku?: string,
    readonly pieces?: number,
    readonly desc?: string,
    readonly name?: string,
    readonly price?: number,
  ) {}

  static fromJson(json: unknown): Product {
    const v = readObject(json, 'Product');
    return new Product(
      asText(v.sku, 'sku', 'Product'),
      asInt(v.pieces, 'pieces', 'Product'),
      asText(v.desc, 'desc', 'Product'),
      asText(v.name, 'name', 'Product'),
      decimalOf(v.price),
    );
  }

  /** The positional form [sku, pieces, price, desc, name]; it never fails, unreadable places give none. */
  static fromArray(array: readonly unknown[]): Product {
    const pieces = textAt(array, 1);
    const price = textAt(array, 2);
    return new Product(
      textAt(array, 0),
      pieces === undefined ? undefined : parseInteger(pieces),
      textAt(array, 3),
      textAt(array, 4),
      price === undefined ? undefined : parseDecimal(price),
    );
  }

  toJson() {
    return {
      sku: this.sku ?? null,
      pieces: this.pieces ?? null,
      desc: this.desc ?? null,
      name: this.name ?? null,
      price: this.price ?? null,
    };
  }
}
