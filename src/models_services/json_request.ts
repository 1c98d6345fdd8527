// JSON requests to the service's API server: a JSON body, a 5 s limit for the whole exchange,
// success on 2xx. Every failure is an HttpFailure, which carries the response when there is one.
import { serviceAddressAllowed } from '../constants/service_addresses';
import { isPlainMap } from '../models/_parsers';

export const receiveTimeoutMs = 5000;

export interface JsonResponse {
  readonly status: number;
  /** The parsed JSON body; the raw text when it is not JSON; null when empty. */
  readonly body: unknown;
}

export class HttpFailure extends Error {
  constructor(
    description: string,
    readonly response?: JsonResponse,
  ) {
    super(description);
    this.name = 'HttpFailure';
  }

  /** The failure an error of `sendJson` stands for. */
  static of(error: unknown): HttpFailure {
    return error instanceof HttpFailure ? error : new HttpFailure(String(error));
  }

  /** The `message` of a JSON object body; null otherwise. */
  get responseMessage(): unknown {
    const body = this.response?.body;
    return isPlainMap(body) && 'message' in body ? body.message : null;
  }
}

function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function connectionFailure(error: unknown, timedOut: boolean): HttpFailure {
  if (timedOut) return new HttpFailure(`no response within ${receiveTimeoutMs / 1000} s`);
  const { message, cause } = (error ?? {}) as { message?: unknown; cause?: { message?: unknown } };
  const reason = typeof message === 'string' ? message : String(error);
  return new HttpFailure(
    typeof cause?.message === 'string' ? `${reason} (${cause.message})` : reason,
  );
}

function isAbsoluteHttpUrl(url: string): boolean {
  return /^https?:\/\/[^/?#]/i.test(url);
}

export async function sendJson(
  method: 'PATCH' | 'POST',
  url: string,
  body: object,
): Promise<JsonResponse> {
  if (!isAbsoluteHttpUrl(url)) throw new HttpFailure('not an http(s) address');
  // Nothing, above all no ID token, goes out unencrypted from a release build.
  if (!serviceAddressAllowed(url, 'api')) throw new HttpFailure('not an https address');
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, receiveTimeoutMs);
  try {
    let response: JsonResponse;
    try {
      const answer = await fetch(url, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
      response = { status: answer.status, body: parseBody(await answer.text()) };
    } catch (error) {
      throw connectionFailure(error, timedOut);
    }
    if (response.status < 200 || response.status > 299) {
      throw new HttpFailure(`status ${response.status}`, response);
    }
    return response;
  } finally {
    clearTimeout(timer);
  }
}

/** A value as one log text: texts as they are, everything else as JSON. */
export function logText(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? String(value);
}

/** The response as one log text: its status and body; "null" when there is none. */
export function responseText(response: JsonResponse | undefined): string {
  return response ? `${response.status} ${logText(response.body)}` : 'null';
}
