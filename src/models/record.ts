import * as z from 'zod/mini';
import { doubleText } from './double_text';
import englishMessages from 'zod/v4/locales/en.js';
import {
  type DateTime,
  dateTimeText,
  isoText,
  parseIsoDateTime,
  sameDateTime,
} from '../utils/date_time';

// The light schema library carries no messages of its own; decoding errors are English.
z.config(englishMessages());

/** Reads a JSON value as a `T`. */
export type Schema<T> = z.ZodMiniType<T>;

/** What a failed conversion reports; `path` is relative to the value converted. */
export interface Issue {
  readonly message: string;
  readonly path?: PropertyKey[];
  readonly params?: { [key: string]: unknown };
}

/**
 * `input`, then `convert` on its result. A conversion that fails calls `report` and returns
 * `z.NEVER`.
 */
export function converted<I, O>(
  input: Schema<I>,
  convert: (value: I, report: (issue: Issue) => void) => O,
): Schema<O> {
  return z.pipe(
    input,
    z.transform((value: I, ctx) =>
      convert(value, (issue) => ctx.issues.push({ input: value, ...issue, code: 'custom' })),
    ),
  );
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** An answer or a payload that does not have the shape its record expects. */
export class DecodeError extends Error {
  override name = 'DecodeError';
  override toString(): string {
    return this.message;
  }
}

/**
 * One field of a record: how it is read from its JSON value, written back, shown in the
 * text form and compared. `Optional` tells whether a constructor may leave it out.
 */
export interface Field<T, Optional extends boolean = boolean> {
  readonly schema: Schema<T>;
  /** The value taken when the field is left out of a constructor; none for required fields. */
  readonly fallback: (() => T) | undefined;
  toJson(value: T): Json;
  show(value: T): string;
  equals(a: T, b: T): boolean;
  readonly optional?: Optional;
}

/** The text form of a value as records print it: null, numbers, lists in brackets. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof Date) return dateTimeText(value);
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${textOf(k)}: ${textOf(v)}`).join(', ')}}`;
  }
  if (typeof value === 'object' && value.toString === Object.prototype.toString) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textOf(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (a instanceof Date && b instanceof Date) return sameDateTime(a, b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  }
  if (isRecordValue(a)) return a.equals(b);
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  return false;
}

function toJsonValue(value: unknown): Json {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (value instanceof Date) return isoText(value);
  if (isRecordValue(value)) return value.toJson();
  if (isEnumMember(value)) return value.json ?? value.index;
  return value as Json;
}

/** Runs `make` once, on first use. */
function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

// Schemas are built on first use: building them all while the app's script starts would
// delay the first request.
function fieldOf<T, O extends boolean>(
  makeSchema: () => Schema<T>,
  fallback: (() => T) | undefined,
  overrides: Partial<Pick<Field<T>, 'toJson' | 'show' | 'equals'>> = {},
): Field<T, O> {
  const schema = once(makeSchema);
  return {
    get schema() {
      return schema();
    },
    fallback,
    toJson: overrides.toJson ?? toJsonValue,
    show: overrides.show ?? textOf,
    equals: overrides.equals ?? sameValue,
  };
}

/** A JSON null or missing key gives `fallback`; `inner` reads every other value. */
function withDefault<T, D extends T | null>(inner: Schema<T>, fallback: D): Schema<T | D> {
  return converted(z.nullish(inner), (value) => (value ?? fallback) as T | D);
}

function required<T>(inner: Schema<T>): Schema<T> {
  return converted(z.unknown(), (value, report) => {
    if (value === null || value === undefined) {
      report({ message: 'Required key is missing or null' });
      return z.NEVER;
    }
    const result = inner.safeParse(value);
    if (!result.success) {
      for (const issue of result.error.issues) report(issue);
      return z.NEVER;
    }
    return result.data;
  });
}

type Primitive<T> = {
  (): Field<T | null, true>;
  (fallback: T): Field<T, true>;
  required(): Field<T, false>;
};

function primitive<T>(inner: () => Schema<T>, show: (value: T) => string = textOf): Primitive<T> {
  const showOrNull = (value: T | null) => (value === null ? 'null' : show(value));
  const make = ((...args: [] | [T]) => {
    const fallback = args.length === 0 ? null : args[0];
    return fieldOf(
      () => withDefault(inner(), fallback),
      () => fallback,
      { show: showOrNull },
    );
  }) as Primitive<T>;
  make.required = () => fieldOf(() => required(inner()), undefined, { show });
  return make;
}

/** Field builders for the records of the app. Absent values are `null`. */
export const f = {
  int: primitive(() => z.int()),
  double: primitive(() => z.number(), doubleText),
  text: primitive(() => z.string()),
  bool: primitive(() => z.boolean()),

  /** A date-time read from ISO-8601 text, written back as ISO-8601 text. */
  dateTime(): Field<DateTime | null, true> {
    const inner = () =>
      converted(z.string(), (text, report) => {
        try {
          return parseIsoDateTime(text);
        } catch (error) {
          report({ message: String(error) });
          return z.NEVER;
        }
      });
    return fieldOf(
      () => withDefault(inner(), null),
      () => null,
    );
  },

  /** A boolean that the server sends as an integer: true exactly for 1. */
  intFlag(): Field<boolean, true> {
    return fieldOf(
      () =>
        withDefault(
          converted(z.int(), (n) => n === 1),
          false,
        ),
      () => false,
    );
  },

  /** A text whose value the text form hides. */
  secret(): Field<string | null, true> {
    return fieldOf(
      () => withDefault(z.string(), null),
      () => null,
      {
        show: () => '********',
      },
    );
  },

  record<R extends RecordValue>(kind: RecordKind<R>): Field<R | null, true> {
    return fieldOf(
      () => withDefault(kind.schema, null),
      () => null,
    );
  },

  list: listField,

  /** A list of integers, empty when missing. */
  intList(): Field<readonly number[], true> {
    return fieldOf(
      () => withDefault(frozenList(z.int()), []),
      () => [],
    );
  },

  enumOf<M extends EnumMember>(kind: EnumKind<M>): Field<M | null, true> {
    return fieldOf(
      () => withDefault(kind.jsonSchema, null),
      () => null,
    );
  },

  /** A field with its own reading and writing, for the value converters. */
  custom<T>(
    schema: Schema<T>,
    fallback: T,
    overrides: Partial<Pick<Field<T>, 'toJson' | 'show' | 'equals'>> = {},
  ): Field<T, true> {
    return fieldOf(
      () => withDefault(schema, fallback),
      () => fallback,
      overrides,
    );
  },
};

function listField<R extends RecordValue>(kind: RecordKind<R>): Field<readonly R[] | null, true>;
function listField<R extends RecordValue>(
  kind: RecordKind<R>,
  fallback: readonly [],
): Field<readonly R[], true>;
function listField<R extends RecordValue>(
  kind: RecordKind<R>,
  fallback: readonly [] | null = null,
): Field<readonly R[] | null, true> {
  return fieldOf(
    () => withDefault(frozenList(kind.schema), fallback),
    () => fallback,
  );
}

function frozenList<T>(item: Schema<T>): Schema<readonly T[]> {
  return converted(z.array(item), (items): readonly T[] => Object.freeze(items));
}

type Shape = Record<string, Field<unknown>>;
type ValueOf<F> = F extends Field<infer T> ? T : never;
type Values<S extends Shape> = { readonly [K in keyof S]: ValueOf<S[K]> };
type OptionalKeys<S extends Shape> = {
  [K in keyof S]: S[K] extends Field<unknown, true> ? K : never;
}[keyof S];
type RequiredKeys<S extends Shape> = Exclude<keyof S, OptionalKeys<S>>;
export type RecordInput<S extends Shape> = { [K in RequiredKeys<S>]: ValueOf<S[K]> } & {
  [K in OptionalKeys<S>]?: ValueOf<S[K]>;
};

export interface RecordValue {
  toJson(): JsonObject;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export type RecordOf<S extends Shape> = Values<S> &
  RecordValue & {
    /** A copy with the given fields changed; `null` sets a field absent. */
    copyWith(changes: Partial<Values<S>>): RecordOf<S>;
  };

export interface RecordKind<R extends RecordValue> {
  readonly recordName: string;
  /** Reads the record from a JSON value; the result is the record. */
  readonly schema: Schema<R>;
  /** Reads the record from a JSON object; throws a `DecodeError` otherwise. */
  fromJson(json: unknown): R;
}

export interface RecordClass<S extends Shape> extends RecordKind<RecordOf<S>> {
  new (input: RecordInput<S>): RecordOf<S>;
  readonly shape: S;
}

const recordMarker = Symbol('record');

/** Lists are shared between copies once frozen, and frozen on the way in otherwise. */
function frozen(value: unknown): unknown {
  return Array.isArray(value) && !Object.isFrozen(value) ? Object.freeze([...value]) : value;
}

function isRecordValue(value: unknown): value is RecordValue {
  return typeof value === 'object' && value !== null && recordMarker in value;
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Turns a failed parse into one `DecodeError` that names where the answer went wrong. */
export function decodeWith<T>(schema: Schema<T>, json: unknown, what: string): T {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  if (!issue) throw new DecodeError(`Could not decode ${what}`);
  if (issue.code === 'custom' && issue.params?.['exact']) throw new DecodeError(issue.message);
  const where = issue.path.length > 0 ? `${what}.${issue.path.join('.')}` : what;
  throw new DecodeError(`Could not decode ${where}: ${issue.message}`);
}

/** An issue whose message is the whole error text, with no location in front. */
export function exactIssue(message: string): Issue {
  return { message, params: { exact: true } };
}

/**
 * Defines an immutable record: fields in declaration order govern the text form and the
 * written JSON; equality is field-wise; `show` replaces the text form where a record has
 * its own.
 */
export function defineRecord<S extends Shape>(
  recordName: string,
  shape: S,
  options: { show?: (record: RecordOf<S>) => string } = {},
): RecordClass<S> {
  const keys = Object.keys(shape);

  class Record {
    readonly [recordMarker] = true;

    constructor(input: RecordInput<S>) {
      const given = input as { [key: string]: unknown };
      for (const key of keys) {
        const field = shape[key]!;
        const value = key in given && given[key] !== undefined ? given[key] : field.fallback?.();
        if (value === undefined) throw new TypeError(`${recordName}: ${key} is required`);
        (this as unknown as { [key: string]: unknown })[key] = frozen(value);
      }
      Object.freeze(this);
    }

    static readonly recordName = recordName;
    static readonly shape = shape;
    private static readonly _schema = once(() =>
      converted(
        z.object(Object.fromEntries(keys.map((key) => [key, shape[key]!.schema]))),
        (values) => new Record(values as RecordInput<S>) as unknown as RecordOf<S>,
      ),
    );

    static get schema(): Schema<RecordOf<S>> {
      return Record._schema();
    }

    static fromJson(json: unknown): RecordOf<S> {
      return decodeWith(Record.schema, json, recordName);
    }

    private field(key: string): unknown {
      return (this as unknown as { [key: string]: unknown })[key];
    }

    toJson(): JsonObject {
      return Object.fromEntries(keys.map((key) => [key, shape[key]!.toJson(this.field(key))]));
    }

    equals(other: unknown): boolean {
      if (!(other instanceof Record)) return false;
      return keys.every((key) => shape[key]!.equals(this.field(key), other.field(key)));
    }

    hashCode(): number {
      return hashText(recordName + JSON.stringify(this.toJson()));
    }

    copyWith(changes: Partial<Values<S>>): RecordOf<S> {
      const values = Object.fromEntries(keys.map((key) => [key, this.field(key)]));
      const given = changes as { [key: string]: unknown };
      for (const key of keys)
        if (key in given && given[key] !== undefined) values[key] = given[key];
      return new Record(values as RecordInput<S>) as unknown as RecordOf<S>;
    }

    toString(): string {
      if (options.show) return options.show(this as unknown as RecordOf<S>);
      const fields = keys.map((key) => `${key}: ${shape[key]!.show(this.field(key))}`);
      return `${recordName}(${fields.join(', ')})`;
    }
  }

  return Record as unknown as RecordClass<S>;
}

export interface EnumMember {
  readonly name: string;
  readonly index: number;
  /** The member's JSON text, where the server names it by one. */
  readonly json: string | undefined;
  toString(): string;
}

export interface EnumKind<M extends EnumMember> {
  readonly enumName: string;
  readonly values: readonly M[];
  readonly jsonSchema: Schema<M>;
  byIndex(index: number): M;
}

const enumMarker = Symbol('enum');

function isEnumMember(value: unknown): value is EnumMember {
  return typeof value === 'object' && value !== null && enumMarker in value;
}

/**
 * Defines an enumeration whose members print as "Name.member". Members given as
 * [name, jsonText] are read from and written as that text; an unknown text fails with the
 * supported values listed.
 */
export function defineEnum<const N extends string>(
  enumName: string,
  members: readonly (N | readonly [N, string])[],
): EnumKind<EnumMember & { readonly name: N }> & {
  readonly [K in N]: EnumMember & { readonly name: K };
} {
  type Member = EnumMember & { readonly name: N };
  const values: Member[] = members.map((entry, index) => {
    const [name, json] = typeof entry === 'string' ? [entry, undefined] : entry;
    return Object.freeze({
      [enumMarker]: true,
      name,
      index,
      json,
      toString: () => `${enumName}.${name}`,
    }) as Member;
  });
  const supported = values.map((member) => member.json ?? member.name).join(', ');
  const jsonSchema = once(() =>
    converted(z.string(), (text, report) => {
      const member = values.find((candidate) => (candidate.json ?? candidate.name) === text);
      if (member) return member;
      report(exactIssue(`\`${text}\` is not one of the supported values: ${supported}`));
      return z.NEVER;
    }),
  );
  const byIndex = (index: number): Member => {
    const member = values[index];
    if (!member) throw new RangeError(`${enumName} has no member of index ${index}`);
    return member;
  };
  const kind = {
    enumName,
    values: Object.freeze(values),
    get jsonSchema() {
      return jsonSchema();
    },
    byIndex,
    ...Object.fromEntries(values.map((member) => [member.name, member])),
  };
  return Object.freeze(kind) as unknown as EnumKind<Member> & {
    readonly [K in N]: EnumMember & { readonly name: K };
  };
}

export type MemberOf<E> = E extends EnumKind<infer M> ? M : never;
