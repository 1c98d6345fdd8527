// Support messages, forwarded by the service's API server as e-mail.
import type { Support } from '../models/support';
import { debugLog } from '../utils/debug_log';
import { HttpFailure, logText, sendJson } from './json_request';

/** Servers may echo the request: the sender's address never reaches the debug log. */
function logWithout(email: string, line: string): void {
  debugLog(email === '' ? line : line.split(email).join('<email>'));
}

export class ApiService {
  /** True when the server accepted the message, false on an HTTP failure. */
  static async sendSupportEmail(adminUrl: string, support: Support): Promise<boolean> {
    try {
      const response = await sendJson('POST', `${adminUrl}/api/contact`, support.toJson());
      logWithout(support.email, logText(response.body));
      return true;
    } catch (error) {
      const failure = HttpFailure.of(error);
      logWithout(support.email, `response ${failure.message}`);
      logWithout(support.email, `response ${logText(failure.responseMessage)}`);
      return false;
    }
  }
}
