// Shared set-up of the screen and rule tests (jest-expo).
// A zone with a half-hour offset, so that local-time mistakes cannot hide behind UTC.
process.env.TZ = 'Asia/Kolkata';
