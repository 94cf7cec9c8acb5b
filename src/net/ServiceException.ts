/** The message of the failure raised for an answer without a body. */
export const EMPTY_RESPONSE_MESSAGE = 'Response body is null.';

/** A non-zero backend code, or one of the app's own service-level failures. */
export class ServiceException extends Error {
  readonly code: number | undefined;

  constructor(code: number | undefined, message: string | undefined) {
    super(message ?? 'null');
    this.name = 'ServiceException';
    this.code = code;
    this.serviceMessage = message;
  }

  /** The message as the backend sent it (absent when it sent none). */
  readonly serviceMessage: string | undefined;

  /**
   * An answer without a body. Its message is the app's own English note for the log, not one for
   * the user: callers show their flow's failure text instead.
   */
  get emptyResponse(): boolean {
    return this.code === undefined && this.serviceMessage === EMPTY_RESPONSE_MESSAGE;
  }

  override toString(): string {
    return `ServiceException ${this.code ?? 'null'} - ${this.serviceMessage ?? 'null'}`;
  }
}

/**
 * Whether a failure is the backend's own answer, which callers show or act on by its code. The
 * empty answer is a ServiceException too, but callers treat it like a transport failure and show
 * their flow's failure text.
 */
export function isBackendFailure(error: unknown): error is ServiceException {
  return error instanceof ServiceException && !error.emptyResponse;
}
