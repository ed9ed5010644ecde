/** The failure record that services hand to their callers. */
export type ServiceError = {
  /** A text for the listener. */
  message: string;
  /** A detail: a word such as "music" or "geral", or the underlying failure. */
  params: unknown;
  /** A text such as "400", "403" or "500". */
  statusCode: string;
};

export function serviceError(message: string, params: unknown, statusCode: string): ServiceError {
  return { message, params, statusCode };
}

export function isServiceError(value: unknown): value is ServiceError {
  return (
    typeof value === 'object' &&
    value !== null &&
    'message' in value &&
    'statusCode' in value &&
    'params' in value
  );
}
