/** A successful broker answer: its status and its body, parsed as JSON when it is JSON. */
export type BrokerResponse<T = unknown> = { status: number; data: T };

/** What a failed broker request hands to its caller. */
export type BrokerFailure = {
  message: string;
  /**
   * Body of the last request sent, as sent; absent when it had none. After a re-send, the refusal
   * it carried back, also where the platform sent a GET's re-send without it.
   */
  requestBody?: string;
  /** Status of the last response; absent when no response arrived. */
  status?: number;
  /** Body of the last response; absent when no response arrived. */
  responseBody?: unknown;
};

/** A body as it came over the wire, for a reader that decides its text encoding itself. */
export type BrokerDocument = { bytes: Uint8Array; contentType?: string };

export interface BrokerClient {
  get<T = unknown>(path: string): Promise<BrokerResponse<T>>;
  /**
   * A GET whose successful body is handed over as bytes (the now-playing feed declares its own
   * encoding); failures are handled as for `get`. With `timeoutMs`, a request that has not
   * answered by then is given up and fails as one without an answer.
   */
  getDocument(
    path: string,
    options?: { timeoutMs?: number },
  ): Promise<BrokerResponse<BrokerDocument>>;
  /** A record is sent as JSON text, a text unchanged. */
  post<T = unknown>(path: string, body: unknown): Promise<BrokerResponse<T>>;
  /**
   * Starts a GET now whose first answer the next `get` of the same path takes instead of sending
   * its own (its failure handling then runs as usual). Completes with that first answer, whatever
   * its status, or with nothing when no answer came.
   */
  prefetch(path: string): Promise<BrokerResponse | undefined>;
}

export function isBrokerFailure(value: unknown): value is BrokerFailure {
  return (
    typeof value === 'object' && value !== null && 'message' in value && !(value instanceof Error)
  );
}
