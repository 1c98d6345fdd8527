// Settings of the live price feed, shared by the app, the local API server and the tests.

/** Where the service's Socket.IO server listens (not Socket.IO's default "/socket.io"). */
export const priceFeedPath = '/socketio/socket.io';

/** Connected but without an accepted price event for this long: the prices are delayed. */
export const priceFeedDelayedAfterMs = 10_000;

/** In the background for longer than this, the app lets the feed go until it returns. */
export const priceFeedPauseAfterMs = 30_000;
