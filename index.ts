import { registerBackgroundMessageHandler } from './src/models_services/firebase_notification_service';
import { main } from './src/main';

registerBackgroundMessageHandler();
main();
