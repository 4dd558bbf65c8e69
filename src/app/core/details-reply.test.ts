/*
 * Runs one table of replies through `detailsOf`, from well-formed ones to null, and compares the
 * whole outcome; whatever has no usable element 0 ends as an empty record rather than an error.
 */
import { detailsOf } from './details-reply';

describe('detailsOf', () => {
  const record = { name: 'Acme', email: 'a@x' };
  it.each([
    ['a list', { result: [record] }, { record }],
    [
      'an object with member "0" and a password',
      { result: { 0: record, decode_pass: 's3' } },
      { record, decode_pass: 's3' },
    ],
    ['an object without a password', { result: { 0: record } }, { record, decode_pass: undefined }],
    ['an empty list', { result: [] }, { record: {} }],
    ['no result', {}, { record: {} }],
    ['a text result', { result: 'none' }, { record: {} }],
    ['no reply', null, { record: {} }],
  ])('reads %s', (_case, reply, details) => {
    // `toEqual` counts an undefined member as missing, so the row without a password would pass
    // with or without the key.
    expect(detailsOf(reply)).toEqual(details);
  });
});
