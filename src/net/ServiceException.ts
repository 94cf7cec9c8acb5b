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

  override toString(): string {
    return `ServiceException ${this.code ?? 'null'} - ${this.serviceMessage ?? 'null'}`;
  }
}
