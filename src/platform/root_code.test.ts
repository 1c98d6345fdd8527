import { evaluateRootCode as inBrowser } from './root_code.web';

/** Lets every timer and promise queued so far run, one timer turn at a time. */
const turns = async (count: number) => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** Pieces that record when they ran; the first also queues a task of its own. */
function pieces(log: string[]) {
  return [
    () => {
      log.push('holders');
      setTimeout(() => log.push('a task queued by the holders'), 0);
    },
    () => log.push('screens'),
    () => log.push('root'),
  ];
}

describe('the root view’s code in the browser', () => {
  it.each([
    ['loads', () => Promise.resolve()],
    ['fails to load', () => Promise.reject(new Error('offline'))],
  ])('waits until the SDK %s, then runs one piece per task', async (_, sdk) => {
    const log: string[] = [];
    let settle!: () => void;
    const gate = new Promise<void>((resolve) => (settle = resolve));
    inBrowser(gate.then(sdk), pieces(log));
    await turns(3);
    expect(log).toEqual([]);

    settle();
    await turns(6);
    // Another task gets its turn between two pieces.
    expect(log).toEqual(['holders', 'a task queued by the holders', 'screens', 'root']);
  });
});
