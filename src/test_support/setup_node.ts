// Shared set-up of the service and holder tests that run against the emulators.
// A zone with a half-hour offset, so that local-time mistakes cannot hide behind UTC.
process.env.TZ = 'Asia/Kolkata';
