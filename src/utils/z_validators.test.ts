/*
 * Fixed cases for the email check, where `undefined` means accepted and a string is the message
 * for the user. An address may stand among other words, but a second "@", a control character or
 * an angle bracket refuses the whole text.
 */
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
    // Text around the address is let through.
    ['  ann@example.com ', undefined],
    ['ann@example.com please', undefined],
    ['write to ann@example.com', undefined],
    // Nothing that could make the field more than one address where it is written.
    ['ann@example.com, bob@example.com', invalid],
    ['ann@example.com bob@example.com', invalid],
    ['ann@example.com\r\nBcc: all@example.com', invalid],
    ['ann@example.com\n', invalid],
    ['mail me:\nann@example.com', invalid],
    ['\tann@example.com', invalid],
    ['ann@example.com\u0000', invalid],
    ['<script>alert(1)</script>ann@example.com', invalid],
    ['Ann Lee <ann@example.com>', invalid],
    ['ann@example.com<img src=x onerror=alert(1)>', invalid],
    // "lee@example.com" and "ann@example.com" are in there.
    ['ann..lee@example.com', undefined],
    ['.ann@example.com', undefined],
    ['ann@example..com', invalid],
    ['ann@exämple.de', invalid],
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
