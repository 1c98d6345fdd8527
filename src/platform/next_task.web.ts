// Long start-up work in the browser is cut into tasks, so that the page can paint and answer
// between them: `nextTask()` resolves in a task of its own, queued behind whatever is waiting.
// A message is used rather than a timer, which the browser holds back once timers nest.
let channel: MessageChannel | undefined;
const waiting: (() => void)[] = [];

export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (!channel) {
      const opened = new MessageChannel();
      opened.port1.onmessage = () => {
        waiting.shift()?.();
        if (waiting.length > 0) return;
        // Closed once nothing waits, so that an idle page keeps no port open.
        opened.port1.close();
        if (channel === opened) channel = undefined;
      };
      channel = opened;
    }
    waiting.push(resolve);
    channel.port2.postMessage(undefined);
  });
}
