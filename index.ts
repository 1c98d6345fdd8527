// Expo's own start-up effects first (the runtime globals and the loader of split scripts, which
// the cloud SDK's script needs), then the start-up sequence, then the root view's code.
import 'expo';

import { registerBackgroundMessageHandler } from './src/models_services/firebase_notification_service';
import { loadFirebaseSdk } from './src/platform/firebase_sdk';
import { evaluateRootCode } from './src/platform/root_code';
import { startOnce } from './src/start_up';

registerBackgroundMessageHandler();
void startOnce();
// Required here, not imported, so that their modules are evaluated only then: the holders, the
// screens' host, and the root view, which registers.
/* eslint-disable @typescript-eslint/no-require-imports */
evaluateRootCode(loadFirebaseSdk(), [
  () => require('./src/models_providers/app_holders'),
  () => require('./src/navigation_host/app_navigator_host'),
  () => (require('./src/main') as typeof import('./src/main')).main(),
]);
