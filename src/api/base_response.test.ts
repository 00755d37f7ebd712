/*
 * Checks how a reply's JSON becomes a BaseResponse: what is read, what may be absent, and which
 * wrong types make the whole reply fail.
 */
import { FormatException } from '../models/json';
import { BaseResponse, ResponseStatus } from './base_response';

const asText = (raw: unknown) => String(raw);

test('reads the envelope: the status block, the message and the result through the converter', () => {
  const reply = BaseResponse.fromJson(
    { status: { success: true, message_code: 200, other_txt: 'done', show_message: false }, message: 'ok', result: 7 },
    asText,
  );
  // The 7 goes through the converter and comes out as the text "7"; the other fields keep their
  // types.
  expect(reply).toEqual(new BaseResponse(new ResponseStatus(true, 200, 'done', false), 'ok', '7'));
  expect(reply.isSuccess).toBe(true);
});

// Success needs an explicit `success: true`. In the first row the result is still converted,
// although there is no status.
test.each([
  ['no status', { result: 1 }, '1'],
  ['a null status and result', { status: null, result: null, message: null }, undefined],
  ['success false', { status: { success: false } }, undefined],
])('%s: read, not a success', (_, json, result) => {
  const reply = BaseResponse.fromJson(json, asText);
  expect([reply.isSuccess, reply.result]).toEqual([false, result]);
});

// A missing field is accepted, but one of the wrong type is not converted: 1 does not pass for
// true, nor 1.5 for an integer.
test.each([
  ['success as a number', { status: { success: 1 } }],
  ['show_message as text', { status: { show_message: 'yes' } }],
  ['a message_code with a fraction', { status: { message_code: 1.5 } }],
  ['the message as a number', { message: 404 }],
  ['the status as a list', { status: [] }],
])('%s fails the reply', (_, json) => {
  expect(() => BaseResponse.fromJson(json, asText)).toThrow(FormatException);
});
