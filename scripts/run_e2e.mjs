// `npm run test:e2e`: the browser journeys (they start and stop their own back end and build).
import { finish, runJest } from './jest_summary.mjs';

finish(runJest(['--config', 'jest.e2e.config.js', ...process.argv.slice(2)]));
