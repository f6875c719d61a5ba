import * as z from 'zod/mini';
import { converted, f, textOf, type Json } from '../../models/record';

function textOfJson(value: Json): string {
  return value === null ? '' : textOf(value);
}

/** Reads any JSON value as its text form (45.8 as "45.8", true as "true", null as ""). */
export const AlwaysStringConverter = {
  schema: converted(z.json(), textOfJson),

  fromJson: textOfJson,

  toJson(text: string): Json {
    return text;
  },

  /** A text field read through this converter; a missing key or null gives `fallback`. */
  field(fallback: string) {
    return f.custom(AlwaysStringConverter.schema, fallback, {
      toJson: AlwaysStringConverter.toJson,
    });
  },
};
