/** A fake axios transport for unit tests: records each request and answers with a scripted body. */
import axios, { type AxiosAdapter, AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

export interface Answer {
  readonly status?: number;
  /** Raw body text, as the network would deliver it; objects are JSON-encoded. */
  readonly body?: unknown;
  readonly fail?: Error;
}

export interface FakeNetwork {
  readonly requests: InternalAxiosRequestConfig[];
  answer(next: Answer | ((config: InternalAxiosRequestConfig) => Answer)): void;
  restore(): void;
}

export function fakeNetwork(): FakeNetwork {
  // Kept for restore. Fakes nest: a second one made before the first is restored keeps the first's
  // adapter here, so restore them in reverse order.
  const previous = axios.defaults.adapter;
  const requests: InternalAxiosRequestConfig[] = [];
  // Until a test calls answer, requests get status 200 with the body {"code":0}.
  let script: Answer | ((config: InternalAxiosRequestConfig) => Answer) = { body: { code: 0 } };
  const adapter: AxiosAdapter = async (config) => {
    requests.push(config);
    const answer = typeof script === 'function' ? script(config) : script;
    // The request is already recorded by now, so one that fails still shows up in requests.
    if (answer.fail) throw answer.fail;
    const status = answer.status ?? 200;
    // Text goes through untouched, so a test can deliver malformed JSON; an absent body ends up as
    // ''.
    const data =
      typeof answer.body === 'string' || answer.body === undefined ? answer.body : JSON.stringify(answer.body);
    const response: AxiosResponse = { data: data ?? '', status, statusText: '', headers: {}, config, request: {} };
    // Axios leaves the status check to the adapter; without this, a scripted 500 would resolve
    // like a success.
    if (config.validateStatus && !config.validateStatus(status)) {
      throw new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, {}, response);
    }
    return response;
  };
  axios.defaults.adapter = adapter;
  return {
    requests,
    answer(next) {
      script = next;
    },
    restore() {
      axios.defaults.adapter = previous;
    },
  };
}
