/*
 * Pins down which failures yield a refusal record: a re-sent body that parses to a JSON object
 * does, while a missing failure, a missing or unparsable body, and JSON that is a list, a text or
 * null give undefined instead of throwing.
 */
import { refusalOf } from '@/broker/refusal';

describe('the refusal read back from a failed request', () => {
  it('is the re-sent body when it is a JSON record', () => {
    const failure = { message: 'x', requestBody: '{"message":"Já cadastrado","code":409}' };
    expect(refusalOf(failure)).toEqual({ message: 'Já cadastrado', code: 409 });
  });

  it.each([
    ['no failure at all', undefined],
    ['a failure without a response', { message: 'Network Error' }],
    ['an empty body', { message: 'x', requestBody: '' }],
    ['a body that is not JSON', { message: 'x', requestBody: '<html>busy</html>' }],
    ['a JSON list', { message: 'x', requestBody: '[1,2]' }],
    ['a JSON text', { message: 'x', requestBody: '"refused"' }],
    ['JSON null', { message: 'x', requestBody: 'null' }],
  ])('is absent for %s', (_name, failure) => {
    expect(refusalOf(failure)).toBeUndefined();
  });
});
