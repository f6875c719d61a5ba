import * as z from 'zod/mini';
import { doubleText } from '../../models/double_text';
import { converted, decodeWith, f, type Json } from '../../models/record';

const decimalPattern = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

const schema = converted(z.string(), (text, report) => {
  if (decimalPattern.test(text)) return Number(text);
  report({ message: `Not a decimal number: ${text}` });
  return z.NEVER;
});

/** A double carried as a JSON text ("45.815"); a JSON number in its place is an error. */
export const DoubleStringConverter = {
  schema,

  /** Throws a `DecodeError` for anything but a decimal text. */
  fromJson(json: Json): number {
    return decodeWith(schema, json, 'DoubleStringConverter');
  },

  toJson(value: number): Json {
    return doubleText(value);
  },

  /** A double field read through this converter; a missing key or null gives `fallback`. */
  field(fallback: number) {
    return f.custom(schema, fallback, {
      toJson: DoubleStringConverter.toJson,
      show: doubleText,
    });
  },
};
