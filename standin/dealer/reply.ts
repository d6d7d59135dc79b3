// The answer every dealer path gives.

export interface DealerReply {
  /**
   * 0 means success, so callers of failed() must pass another number; it isn't checked.
   */
  errorCode: number;
  message: string;
  data: unknown;
}

export function ok(data: unknown): DealerReply {
  return { errorCode: 0, message: "", data };
}

export function failed(errorCode: number, message: string): DealerReply {
  return { errorCode, message, data: null };
}
