import { nextTask } from './next_task.web';

describe('nextTask in the browser', () => {
  it('resolves after the task that asked, in the order asked, a task each', async () => {
    const log: string[] = [];
    void nextTask().then(() => {
      log.push('first');
      queueMicrotask(() => log.push('what the first queued'));
    });
    void nextTask().then(() => log.push('second'));
    await Promise.resolve();
    log.push('the asking task');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(log).toEqual(['the asking task', 'first', 'what the first queued', 'second']);
  });
});
