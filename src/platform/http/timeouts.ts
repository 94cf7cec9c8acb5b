/** The time-out failure both transports report: an axios error with the code "ETIMEDOUT". */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import type { TimeoutPhase } from './definitions';

export function timeoutError(phase: TimeoutPhase, ms: number, config: InternalAxiosRequestConfig): AxiosError {
  return new AxiosError(`${phase} timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT, config);
}
