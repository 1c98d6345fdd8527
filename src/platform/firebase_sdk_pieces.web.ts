// In the browser the SDK's file comes in pieces, each compiled and run in a task of its own
// (scripts/split_start_scripts.mjs); the page lists, in order, the pieces that must have run
// before the file Metro loads, and preloads them. They are run here, in that order; a piece
// that fails to load is asked for again on the next call (running a piece twice redefines
// nothing).
import { pageFileList } from './page_lists.web';

let loading: Promise<void> | undefined;

export function loadSdkPieces(): Promise<void> {
  loading ??= Promise.all(pageFileList('firebase-sdk-pieces').map(runScript)).then(
    () => undefined,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function runScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    // Scripts added with `async` off run in the order they were added.
    script.async = false;
    script.src = src;
    script.onload = () => {
      script.remove();
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`Loading ${src} failed`));
    };
    document.head.appendChild(script);
  });
}
