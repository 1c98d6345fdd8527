// Installed in the page before any of its scripts: times the start, every price event's
// arrival and its first visible price change, and the main thread's long tasks. The results
// stay on window.__bench for the benchmark to read; the ready element's frame is also announced
// on the console, so that the benchmark need not poll the page while it starts.
(() => {
  const bench = {
    /** When the ready element first sat inside the viewport, and the frame after it. */
    readyAt: undefined,
    readyFrameAt: undefined,
    /** Set to false to stop keeping events (so that they do not weigh on the heap). */
    recording: true,
    events: [],
    longTasks: [],
  };
  window.__bench = bench;

  const readySelector = '[data-testid=signal-live-row], [data-testid=blank-ready]';
  const observedPrices = 4;
  const readyMessage = 'bench:ready';

  function inViewport(node) {
    const box = node.getBoundingClientRect();
    return box.width > 0 && box.top < window.innerHeight && box.bottom > 0;
  }

  function watchReady() {
    const check = () => {
      const node = [...document.querySelectorAll(readySelector)].find(inViewport);
      if (!node || bench.readyAt !== undefined) return;
      bench.readyAt = performance.now();
      requestAnimationFrame(() => {
        bench.readyFrameAt = performance.now();
        console.debug(readyMessage);
      });
      startup.disconnect();
    };
    const startup = new MutationObserver(check);
    startup.observe(document, { childList: true, subtree: true });
  }

  // The first visible prices: the first text change after an event is that event on screen.
  let pending;
  let watched = [];
  const priceChange = new MutationObserver(() => {
    const event = pending;
    if (!event) return;
    pending = undefined;
    event.commitAt = performance.now();
    requestAnimationFrame(() => (event.frameAt = performance.now()));
  });

  function watchPrices() {
    if (watched.length > 0 && watched.every((node) => node.isConnected)) return;
    priceChange.disconnect();
    watched = [...document.querySelectorAll('[data-testid=live-price]')]
      .filter(inViewport)
      .slice(0, observedPrices);
    for (const node of watched) {
      priceChange.observe(node, { characterData: true, childList: true, subtree: true });
    }
  }

  // The yardstick, measured in the same page between the same events: the time JSON.parse
  // alone needs for the event's JSON text (the Socket.IO packet after its type digits), halfway
  // to the next event so that it never delays one.
  const parseDelayMs = 50;
  function timeParse(event, text) {
    setTimeout(() => {
      const start = performance.now();
      const parsed = JSON.parse(text);
      event.parseMs = performance.now() - start;
      event.parsedTicks = parsed[1].data.length;
    }, parseDelayMs);
  }

  function onPriceEvent(message) {
    if (!bench.recording) return;
    watchPrices();
    const { cards, liveRows, priceRows, unchanged } = window.__benchPrice ?? {};
    const counts = { cards: cards ?? 0, liveRows: liveRows ?? 0, priceRows: priceRows ?? 0 };
    counts.unchanged = unchanged ?? 0;
    const event = {
      arrivalAt: message.timeStamp,
      handledAt: performance.now(),
      counts: { ...counts },
      screens: { ...(window.__benchPrice?.screens ?? {}) },
      watched: watched.length,
    };
    bench.events.push(event);
    pending = event;
    timeParse(event, message.data.slice(2));
  }

  const NativeWebSocket = window.WebSocket;
  class BenchWebSocket extends NativeWebSocket {
    constructor(...args) {
      super(...args);
      // Registered before the client's own handler, so it runs first.
      this.addEventListener('message', (message) => {
        if (typeof message.data === 'string' && message.data.startsWith('42["prices_all"')) {
          onPriceEvent(message);
        }
      });
    }
  }
  window.WebSocket = BenchWebSocket;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks.push({ startAt: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });

  watchReady();
})();
