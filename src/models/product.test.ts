/*
 * Checks the two ways a Product is read: the positional array, where a bad place becomes none, and
 * the object, where a wrong type throws except in price.
 */
import { FormatException } from './json';
import { Product } from './product';

// Price comes third in the array but last in the constructor. '2.5' is no integer, so pieces
// becomes none, not 2.
test.each<[unknown[], Product]>([
  [[], new Product()],
  [['S1'], new Product('S1')],
  [['S1', '2', '10.5', 'Boxed', 'Case'], new Product('S1', 2, 'Boxed', 'Case', 10.5)],
  [['S1', 2, 10.5, 'Boxed', 'Case'], new Product('S1', 2, 'Boxed', 'Case', 10.5)],
  [[123, ' 3 ', '7'], new Product('123', 3, undefined, undefined, 7)],
  [['S1', '2.5', 'ten'], new Product('S1')],
  [['S1', null, null, null, null], new Product('S1')],
  [[null, 'x', '', 'Boxed'], new Product(undefined, undefined, 'Boxed')],
  [['S1', '1', '2', 'Boxed', 'Case', 'ignored'], new Product('S1', 1, 'Boxed', 'Case', 2)],
])('fromArray %j', (array, product) => {
  expect(Product.fromArray(array)).toStrictEqual(product);
});

// True is turned into the text 'true', which is no decimal number, so it gives none.
test.each<[unknown, number | undefined]>([
  [10.5, 10.5],
  ['10.50', 10.5],
  ['ten', undefined],
  [null, undefined],
  [undefined, undefined],
  [true, undefined],
])('fromJson price %p gives %p', (price, expected) => {
  expect(Product.fromJson({ sku: 'S1', price }).price).toBe(expected);
});

test.each([{ pieces: '2' }, { sku: 7 }, { name: ['Case'] }, [], 'S1'])('fromJson %j fails', (json) => {
  expect(() => Product.fromJson(json)).toThrow(FormatException);
});

test('toJson writes every key, none as null, and reads back the same', () => {
  const product = new Product('S1', 2, undefined, 'Case', 10.5);
  expect(product.toJson()).toStrictEqual({ sku: 'S1', pieces: 2, desc: null, name: 'Case', price: 10.5 });
  // The nulls written for none must read back as undefined.
  expect(Product.fromJson(product.toJson())).toStrictEqual(product);
});
