// Requests that must give up or answer at once: the account deletion against a server that never
// answers, and the e-mail check on 100 kB pasted texts.
import { ApiAuthUserService } from '../../src/models_services/api_auth_user_service';
import { AuthClient } from '../../src/models_services/auth_client';
import { setUpEmulatorProject } from '../../src/test_support/emulator_project';
import { startRecordingHttpServer } from '../../src/test_support/test_servers';
import { ZValidators } from '../../src/utils/z_validators';
import { elapsedSince, now, record } from './record';

setUpEmulatorProject();

it('gives up on a server that does not answer', async () => {
  const server = await startRecordingHttpServer();
  // The answer would come after 120 s, while the whole test has 60 s for three runs. It passes
  // only if the client gives up by itself, in under 20 s a run on average.
  server.answer = { status: 200, body: {}, delayMs: 120_000 };
  try {
    for (let run = 0; run < 3; run++) {
      await AuthClient.signInAnonymously();
      const start = now();
      expect(await ApiAuthUserService.deleteAccount(server.origin)).toBe(false);
      record('no answer', { gaveUpMs: elapsedSince(start) });
    }
  } finally {
    // Runs after a failed expectation too, so the server does not outlive the test.
    await server.close();
  }
}, 60000);

// Each text is about 100,000 characters of a shape that keeps looking like the start of an
// address. Only the time is recorded; the answer is not checked here.
it.each([
  ['local-part run', 'a'.repeat(100_000)],
  ['hyphenated label', `a@${'a-'.repeat(50_000)}`],
  ['dotted words', 'a.'.repeat(50_000)],
  ['many @', 'a@'.repeat(50_000)],
])('checks 100 kB of %s', (name, text) => {
  // Once without a full address and once with one at the very end, after a blank. The four shapes
  // thus give eight figures under a single name, which the report sums up in one row.
  for (const input of [text, `${text} ann@example.com`]) {
    const start = now();
    ZValidators.email(input);
    record('email check', { ms: elapsedSince(start) });
  }
});
