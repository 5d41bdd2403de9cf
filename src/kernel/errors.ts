/**
 * The app's failures. The three API exceptions print their message alone;
 * an AppException prints "Exception: " + message, as the screens expect to strip.
 */
abstract class MessageError extends Error {
  constructor(override readonly message: string) {
    super(message);
  }
}

/** The backend answered with an error, or the request was cancelled. */
export class ApiException extends MessageError {
  override readonly name = 'ApiException';
  /**
   * The HTTP status of the answer, when there was one. The sync run tells a server
   * that is failing (5xx, 408, 429: try again later) from one that refused the change.
   */
  declare readonly statusCode: number | null;
  constructor(message: string, statusCode: number | null = null) {
    super(message);
    // Not enumerable: the exception still compares and prints as its message alone.
    Object.defineProperty(this, 'statusCode', { value: statusCode, enumerable: false });
  }
  override toString(): string {
    return this.message;
  }
}

/** The backend answered 401 and a token refresh did not cure it. */
export class UnauthorizedException extends MessageError {
  override readonly name = 'UnauthorizedException';
  override toString(): string {
    return this.message;
  }
}

/** The backend cannot be reached: the one failure that takes an offline path. */
export class NetworkException extends MessageError {
  override readonly name = 'NetworkException';
  override toString(): string {
    return this.message;
  }
}

/** A failure of the app's own making, shown as "Exception: " + message. */
export class AppException extends MessageError {
  override readonly name = 'AppException';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A reply of the wrong shape: none of the three API exceptions. */
export class FormatException extends MessageError {
  override readonly name = 'FormatException';
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** The text form of any failure, as logs and snack bars show it (never "Error: ..."). */
export function errorText(error: unknown): string {
  if (error instanceof MessageError) return error.toString();
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}
