// What the authentication client sends the Auth emulator, recorded on its way: imported first by
// a test file, before the SDK loads and takes the global fetch. Every request goes on unchanged.
export const authRequests: { url: string; body: string }[] = [];

const realFetch = globalThis.fetch;
globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
  authRequests.push({
    url: String(input instanceof Request ? input.url : input),
    body: typeof init?.body === 'string' ? init.body : '',
  });
  return realFetch(input, init);
}) as typeof fetch;
