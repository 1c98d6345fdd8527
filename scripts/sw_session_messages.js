// Imported by the app's service worker (sw.js). The web authentication client, when a service
// worker controls the page, tells that worker of every write to the stored session and waits
// for it to acknowledge, up to 50 ms, before the write counts as done; a reload's sign-in waits
// for one such write. This worker keeps no session of its own: it acknowledges each of those
// messages at once and answers that it had nothing to do, so that nothing waits out the timeout.
self.addEventListener('message', (event) => {
  const message = event.data;
  const port = event.ports && event.ports[0];
  if (!port || !message || typeof message.eventId !== 'string') return;
  if (message.eventType !== 'keyChanged' && message.eventType !== 'ping') return;
  const { eventId, eventType } = message;
  port.postMessage({ status: 'ack', eventId, eventType });
  port.postMessage({ status: 'done', eventId, eventType, response: [] });
});
