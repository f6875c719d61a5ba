/** The frame of every answer of the operator API. */
export interface Envelope {
  success: boolean;
  message: string | null;
  code: number;
  data: unknown;
}

export const successCode = 200;

export function success(data: unknown): Envelope {
  return { success: true, message: null, code: successCode, data: data ?? null };
}

export function refusal(message: string, code: number): Envelope {
  return { success: false, message, code, data: null };
}

/**
 * Thrown by an endpoint to refuse a request; `key` names the translated message and
 * `detail` is appended to it, `code` goes into the envelope.
 */
export class Refusal extends Error {
  constructor(
    readonly key: string,
    readonly code = 400,
    readonly detail?: string,
  ) {
    super(key);
  }
}
