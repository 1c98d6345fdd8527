import { evaluateEntryPieces as inBrowser } from './entry_pieces.web';

/** Lets every timer and promise queued so far run, one timer turn at a time. */
const turns = async (count: number) => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** Pieces that record when they ran; the first of the root's also queues a task of its own. */
function pieces(log: string[]) {
  return {
    startUp: [() => log.push('start-up')],
    root: [
      () => {
        log.push('holders');
        setTimeout(() => log.push('a task queued by the holders'), 0);
      },
      () => log.push('screens'),
      () => log.push('root'),
    ],
  };
}

describe('the entry’s pieces', () => {
  it.each([
    ['loads', () => Promise.resolve()],
    ['fails to load', () => Promise.reject(new Error('offline'))],
  ])(
    'in the browser: the start-up at once; the root’s once the SDK %s, one per task',
    async (_, sdk) => {
      const log: string[] = [];
      let settle!: () => void;
      const gate = new Promise<void>((resolve) => (settle = resolve));
      inBrowser(() => gate.then(sdk), pieces(log));
      // Nothing runs in the entry's own task.
      expect(log).toEqual([]);
      await turns(3);
      expect(log).toEqual(['start-up']);

      settle();
      await turns(6);
      // Another task gets its turn between two pieces.
      expect(log).toEqual([
        'start-up',
        'holders',
        'a task queued by the holders',
        'screens',
        'root',
      ]);
    },
  );
});

describe('the entry’s pieces where the browser ranks tasks', () => {
  const scope = globalThis as { scheduler?: unknown };
  afterEach(() => {
    delete scope.scheduler;
  });

  it('posts the root’s pieces as background tasks, one at a time, in order', async () => {
    // The browser runs a background task once no other task is ready; here the test does.
    const posted: { run: () => void; priority: string }[] = [];
    scope.scheduler = {
      postTask: (run: () => void, { priority }: { priority: string }) => {
        posted.push({ run, priority });
        return Promise.resolve();
      },
    };
    const log: string[] = [];
    const { root } = pieces(log);
    inBrowser(() => Promise.resolve(), {
      startUp: [
        () => {
          log.push('start-up');
          setTimeout(() => log.push('a start-up step'), 0);
        },
      ],
      root,
    });
    await turns(4);
    // The start-up's own piece and its steps are not held back behind the root's code.
    expect(log).toEqual(['start-up', 'a start-up step']);
    expect(posted.map((task) => task.priority)).toEqual(['background']);

    for (let i = 0; i < root.length; i++) {
      posted[i]!.run();
      await turns(2);
    }
    expect(log).toEqual([
      'start-up',
      'a start-up step',
      'holders',
      'a task queued by the holders',
      'screens',
      'root',
    ]);
    expect(posted.map((task) => task.priority)).toEqual(['background', 'background', 'background']);
  });
});
