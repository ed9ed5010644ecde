/*
 * Checks that a record and its JSON text read alike, that null stays null, and that the
 * SyntaxError of malformed text reaches the caller.
 */
import { readCustomData } from '@/station/customData';

describe('the station custom data', () => {
  it.each([
    ['a record', { admob: { ios: {} } }, { admob: { ios: {} } }],
    ['its JSON text', '{"admob":{"ios":{}}}', { admob: { ios: {} } }],
    ['nothing', null, null],
  ])('reads %s as the record', (_name, given, expected) => {
    expect(readCustomData(given)).toEqual(expected);
  });

  it('throws the parse error on text that is not JSON', () => {
    expect(() => readCustomData('{admob:')).toThrow(SyntaxError);
  });
});
