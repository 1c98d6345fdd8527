// Support messages, forwarded by the service's API server as e-mail.
import type { Support } from '../models/support';
import { debugLog } from '../utils/debug_log';
import { HttpFailure, logText, sendJson } from './json_request';

export class ApiService {
  /** True when the server accepted the message, false on an HTTP failure. */
  static async sendSupportEmail(adminUrl: string, support: Support): Promise<boolean> {
    try {
      const response = await sendJson('POST', `${adminUrl}/api/contact`, support.toJson());
      debugLog(logText(response.body));
      return true;
    } catch (error) {
      const failure = HttpFailure.of(error);
      debugLog(`response ${failure.message}`);
      debugLog(`response ${logText(failure.responseMessage)}`);
      return false;
    }
  }
}
