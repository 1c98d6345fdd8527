import { captureDebugLog, debugLog } from './debug_log';

// Firebase ID tokens are JWTs; the Auth emulator's are unsigned (an empty third part).
const idToken =
  'eyJhbGciOiJSUzI1NiIsImtpZCI6IjEyMyJ9.eyJzdWIiOiJ1MSIsImF1ZCI6ImRlbW8ifQ.c2lnbmF0dXJlX2J5dGVz-_x';
const unsignedToken = 'eyJhbGciOiJub25lIiwidHlwIjoiSldUIn0.eyJ1c2VyX2lkIjoidTEifQ.';

describe('the debug log sink', () => {
  it.each([
    // Fixed texts of the app keep their words, with the personal part masked.
    ['response no mailbox for ann@example.com', 'response no mailbox for <email>'],
    ['response {"email":"Ann.Lee+fx@mail.example.co.uk"}', 'response {"email":"<email>"}'],
    ['onMessage: {title: Hi ann_lee@example.io}', 'onMessage: {title: Hi <email>}'],
    ['GET /api/contact?email=ann%40example.com&x=1', 'GET /api/contact?email=<email>&x=1'],
    ['double-encoded ann%2540example.com', 'double-encoded <email>'],
    ['percent-encoded dot ann%40example%2Ecom', 'percent-encoded dot <email>'],
    [String.raw`{"email":"ann\u0040example.com"}`, '{"email":"<email>"}'],
    [String.raw`"ann\\u0040example.com"`, '"<email>"'],
    [String.raw`ann\x40example.com`, '<email>'],
    ['<a>ann&#64;example.com</a> ann&#x40;example.com', '<a><email></a> <email>'],
    ['two: a@b.co, c@d.io', 'two: <email>, <email>'],
    [`deleteAccount ${idToken}`, 'deleteAccount <token>'],
    [`?jsonWebToken=${unsignedToken}&a=1`, '?jsonWebToken=<token>&a=1'],
    [`Bearer ${idToken} for bob@example.com`, 'Bearer <token> for <email>'],
    // What is not an address or a token stays.
    ['websocket connect', 'websocket connect'],
    ['websocket prices_crypto 12', 'websocket prices_crypto 12'],
    ['launchUrl refused', 'launchUrl refused'],
    [
      'deleteAccountGoogleAppleSignin(http://127.0.0.1:8095/dashboard',
      'deleteAccountGoogleAppleSignin(http://127.0.0.1:8095/dashboard',
    ],
    ['version 1.0.0 build 57 at 12:30', 'version 1.0.0 build 57 at 12:30'],
    ['@velkaro on tg, 50% off', '@velkaro on tg, 50% off'],
    ['no domain dot: ann@localhost', 'no domain dot: ann@localhost'],
  ])('writes %j as %j', (written, logged) => {
    const log = captureDebugLog();
    try {
      debugLog(written);
    } finally {
      log.restore();
    }
    expect(log.lines).toEqual([logged]);
  });

  it('masks what a non-text value prints as', () => {
    const log = captureDebugLog();
    debugLog(new Error('no user ann@example.com'));
    log.restore();
    expect(log.lines).toEqual(['Error: no user <email>']);
  });
});
