import { ZValidators } from './z_validators';

const invalid = 'Please enter a valid email address';

describe('ZValidators.email', () => {
  it.each<[string | null | undefined, string | undefined]>([
    [undefined, "Email can't empty"],
    [null, "Email can't empty"],
    ['', "Email can't empty"],
    ['   ', invalid],
    ['ann@example.com', undefined],
    ['ANN.LEE@EXAMPLE.COM', undefined],
    ['ann@example.com please', undefined],
    ['write to ann@example.com', undefined],
    ["o'neil+tag/x=y?z^_`{|}~-#$%&*!@mail.co.uk", undefined],
    ['ann@localhost', invalid],
    ['ann@', invalid],
    ['@example.com', invalid],
    ['ann example.com', invalid],
    ['ann@-example.com', invalid],
    ['ann@example-.com', invalid],
    ['ann@example.c', undefined],
  ])('%p gives %p', (value, expected) => {
    expect(ZValidators.email(value)).toBe(expected);
  });
});
