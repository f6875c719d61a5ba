import * as z from 'zod/mini';
import { decodeWith, textOf, type RecordKind, type RecordValue } from '../models/record';

/** How an endpoint's `data` is read: a list of records, one record, or left raw. */
export interface DataType<T> {
  readonly name: string;
  decode(json: unknown): T;
  equals(a: T, b: T): boolean;
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export const DataTypes = {
  /** An array is read element by element; any other value gives an empty list. */
  list<R extends RecordValue>(kind: RecordKind<R>): DataType<readonly R[]> {
    return {
      name: `List<${kind.recordName}>`,
      decode: (json) =>
        Array.isArray(json)
          ? Object.freeze(json.map((item, i) => decodeWith(kind.schema, item, `data.${i}`)))
          : Object.freeze([]),
      equals: (a, b) => a.length === b.length && a.every((item, i) => item.equals(b[i])),
    };
  },
  one<R extends RecordValue>(kind: RecordKind<R>): DataType<R> {
    return {
      name: kind.recordName,
      decode: (json) => kind.fromJson(json),
      equals: (a, b) => a.equals(b),
    };
  },
  /** Data the app never reads. */
  none: {
    name: 'dynamic',
    decode: (json: unknown) => json,
    equals: sameJson,
  } as DataType<unknown>,
};

const envelopeSchema = z.object({
  success: z.nullish(z.boolean()),
  message: z.nullish(z.string()),
  code: z.nullish(z.int()),
});

/** The envelope of every answer. */
export class ApiResponse<T> {
  private constructor(
    readonly dataType: DataType<T>,
    readonly success: boolean,
    readonly message: string | null,
    readonly code: number,
    readonly data: T | null,
  ) {
    Object.freeze(this);
  }

  /** Reads an answer body; a wrong type anywhere raises a `DecodeError`. */
  static fromJson<T>(json: unknown, dataType: DataType<T>): ApiResponse<T> {
    const envelope = decodeWith(envelopeSchema, json, 'ApiResponse');
    const raw = (json as { data?: unknown }).data;
    const data = raw === null || raw === undefined ? null : dataType.decode(raw);
    return new ApiResponse(
      dataType,
      envelope.success ?? false,
      envelope.message ?? null,
      envelope.code ?? 0,
      data,
    );
  }

  /** An envelope the app makes itself, without asking the server. */
  static appMade<T>(message: string, dataType: DataType<T>): ApiResponse<T> {
    return new ApiResponse(dataType, false, message, 0, null);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ApiResponse)) return false;
    if (other.dataType.name !== this.dataType.name) return false;
    if (this.success !== other.success || this.message !== other.message) return false;
    if (this.code !== other.code) return false;
    if (this.data === null || other.data === null) return this.data === other.data;
    return this.dataType.equals(this.data, other.data as T);
  }

  toString(): string {
    return (
      `ApiResponse<${this.dataType.name}>(success: ${this.success}, ` +
      `message: ${textOf(this.message)}, code: ${this.code}, data: ${textOf(this.data)})`
    );
  }
}

/** The outcome of one server operation: the envelope, or null when the exchange failed. */
export type ApiResult<T> = ApiResponse<T> | null;

/** What the resident is shown of an outcome: the data, or the reason it failed. */
export type EnvelopeOutcome<T, M = string> =
  { readonly ok: true; readonly data: T | null } | { readonly ok: false; readonly message: M };

export const networkErrorMessage = 'Network error';

/**
 * No envelope is a network error; a refusal gives its message, or `absentMessage` (the empty
 * text unless given) when it has none; a success gives its data.
 */
export function envelopeOutcome<T>(result: ApiResult<T>): EnvelopeOutcome<T>;
export function envelopeOutcome<T, A>(
  result: ApiResult<T>,
  absentMessage: A,
): EnvelopeOutcome<T, string | A>;
export function envelopeOutcome<T>(
  result: ApiResult<T>,
  absentMessage: unknown = '',
): EnvelopeOutcome<T, unknown> {
  if (!result) return { ok: false, message: networkErrorMessage };
  if (!result.success) return { ok: false, message: result.message ?? absentMessage };
  return { ok: true, data: result.data };
}
