// The start-up sequence (which asks for the SDK's script) and the root view's code, each
// evaluated only when its turn comes, after Expo's own start-up effects.
import { loadFirebaseSdk } from './src/platform/firebase_sdk';
import { evaluateEntryPieces } from './src/platform/entry_pieces';

/* eslint-disable @typescript-eslint/no-require-imports */
// The runtime globals and the loader of split scripts, which the SDK's script needs; not yet
// 'expo' itself, whose root registration loads the renderer (a piece of the root's below).
require('expo/src/Expo.fx');

evaluateEntryPieces(loadFirebaseSdk, {
  startUp: [
    () => {
      (
        require('./src/models_services/firebase_notification_service') as typeof import('./src/models_services/firebase_notification_service')
      ).registerBackgroundMessageHandler();
      void (require('./src/start_up') as typeof import('./src/start_up')).startOnce();
    },
  ],
  // The holders, the screens (first the controls most of them share, the animated first, then
  // the pages of the start: the route states and the signal cards), the stack navigator, Expo's
  // registration with the renderer, the screens' host, and the root view, which registers.
  // Each piece evaluates what the ones before it left unloaded.
  root: [
    () => require('./src/models_providers/app_holders'),
    () => require('./src/components/fading_circle'),
    () => require('./src/components/z_button'),
    () => require('./src/components/z_app_bar'),
    () => require('./src/pages/_app/route_states'),
    () => require('./src/navigation_host/route_screens'),
    () => require('@react-navigation/native-stack'),
    () => require('expo/src/launch/registerRootComponent'),
    () => require('./src/navigation_host/app_navigator_host'),
    () => (require('./src/main') as typeof import('./src/main')).main(),
  ],
});
