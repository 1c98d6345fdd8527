import { captureDebugLog, debugLog } from './debug_log';

// Firebase ID tokens are JWTs; the Auth emulator's are unsigned (an empty third part).
const idToken =
  'eyJhbGciOiJSUzI1NiIsImtpZCI6IjEyMyJ9.eyJzdWIiOiJ1MSIsImF1ZCI6ImRlbW8ifQ.c2lnbmF0dXJlX2J5dGVz-_x';
const unsignedToken = 'eyJhbGciOiJub25lIiwidHlwIjoiSldUIn0.eyJ1c2VyX2lkIjoidTEifQ.';
// A Secure Token refresh token, and the Auth emulator's (base64 JSON).
const refreshToken =
  'AMf-vBxq3T9kz1Lm0PqRsT2uVwXyZ_aB4cD5eF6gH7iJ8kL9mN0oP1qR2sT3uV4wX5yZ6aB7cD8eF9gH0iJ1kL2mN3oP4';
const emulatorRefreshToken = Buffer.from(
  JSON.stringify({
    _AuthEmulatorRefreshToken: 'DO NOT MODIFY',
    localId: 'u1',
    provider: 'anonymous',
  }),
).toString('base64');
// An FCM registration token, an APNs device token and an Expo push token.
const fcmToken =
  'dXkR3cF1Q0aZ9vYpLm2N7s:APA91bHqL8dN3kR5vT0yW2zX4cE6gI8kM0oQ2sU4wY6aC8eG0iK2mO4qS6uW8yA0cE2gI4k';
const apnsToken = '5f2c9a7e1b3d4f6a8c0e2b4d6f8a0c2e4b6d8f0a2c4e6b8d0f2a4c6e8b0d2f4a';
const expoToken = 'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]';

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
    // Internationalised addresses, quoted local parts, escaped dots.
    ['no mailbox ann@exämple.de', 'no mailbox <email>'],
    ['no mailbox jürgen.groß@bücher.example', 'no mailbox <email>'],
    ['to 用户@例子.广告 now', 'to <email> now'],
    ['no mailbox "ann lee"@example.com', 'no mailbox <email>'],
    [String.raw`{"email":"\"ann lee\"@example.com"}`, '{"email":"<email>"}'],
    [String.raw`{"email":"ann@example\u002ecom"}`, '{"email":"<email>"}'],
    [String.raw`{"email":"ann@example\u002Eco\u002euk"}`, '{"email":"<email>"}'],
    ['ann@example&#46;com', '<email>'],
    ["o'neil+tag@mail.co.uk", '<email>'],
    [`deleteAccount ${idToken}`, 'deleteAccount <token>'],
    [`?jsonWebToken=${unsignedToken}&a=1`, '?jsonWebToken=<token>&a=1'],
    [`Bearer ${idToken} for bob@example.com`, 'Bearer <token> for <email>'],
    [`{"refreshToken":"${refreshToken}"}`, '{"refreshToken":"<token>"}'],
    [`refresh ${emulatorRefreshToken}`, 'refresh <token>'],
    [`push token ${fcmToken}`, 'push token <token>'],
    [`apns ${apnsToken}.`, 'apns <token>.'],
    [`expo ${expoToken}`, 'expo <token>'],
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
    [
      'at Object.render (/app/node_modules/react-native/Libraries/Lists/VirtualizedList.js:12:3)',
      'at Object.render (/app/node_modules/react-native/Libraries/Lists/VirtualizedList.js:12:3)',
    ],
    [
      'signals cache ignored: 0123456789012345678901234567890123456789',
      'signals cache ignored: 0123456789012345678901234567890123456789',
    ],
    ['request 8f14e45fceea167a5a36dedd4bea2543', 'request 8f14e45fceea167a5a36dedd4bea2543'],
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
