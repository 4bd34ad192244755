/** Thrown when an error body is a JSON object that still cannot be read as the service's error body. */
export class ErrorBodyReadError extends Error {
  override readonly name = 'ErrorBodyReadError';
}

const defaultStatusCode = -1;
const defaultMessage = 'Internal server error';

function firstItemText(item: unknown): string {
  if (typeof item === 'string') return item;
  if (item === null || item === undefined) return String(item);
  if (typeof item === 'object') return JSON.stringify(item);
  return String(item as number | boolean);
}

/** The service's error body {statusCode, message}. */
export class BaseErrorResponse {
  constructor(
    readonly statusCode: number,
    readonly message: string,
  ) {}

  /** A list-valued "message" counts as its first item; missing values take -1 and "Internal server error". */
  static fromJson(json: Readonly<Record<string, unknown>>): BaseErrorResponse {
    let message: unknown = json.message;
    if (Array.isArray(message)) {
      if (message.length === 0) throw new ErrorBodyReadError('BaseErrorResponse: "message" is an empty list');
      message = firstItemText(message[0]);
    }
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new ErrorBodyReadError('BaseErrorResponse: "message" is not a text');
    }
    const statusCode: unknown = json.statusCode;
    if (statusCode !== undefined && statusCode !== null && !Number.isInteger(statusCode)) {
      throw new ErrorBodyReadError('BaseErrorResponse: "statusCode" is not an integer');
    }
    return new BaseErrorResponse(
      typeof statusCode === 'number' ? statusCode : defaultStatusCode,
      typeof message === 'string' ? message : defaultMessage,
    );
  }

  toJson(): { statusCode: number; message: string } {
    return { statusCode: this.statusCode, message: this.message };
  }

  toString(): string {
    return `BaseErrorResponse(statusCode: ${this.statusCode}, message: ${this.message})`;
  }
}
