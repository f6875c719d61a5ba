// The page's prefetch script is built from this file too, so its imports name their files in full.
import { doubleText } from '../../models/double_text.ts';
import { joinedUrl } from './joined_url.ts';

/** A query value: text, an integer, or a coordinate sent in its shortest form (16.0, 45.815). */
export type QueryValue = string | number | { readonly double: number } | null;
export type Query = readonly (readonly [name: string, value: QueryValue])[];

/** The base URL followed by the path and the query's non-null values. */
export function requestUrl(baseUrl: string, path: string, query: Query = []): string {
  const url = joinedUrl(baseUrl, path);
  const search = query
    .filter((entry): entry is readonly [string, Exclude<QueryValue, null>] => entry[1] !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(queryText(value))}`)
    .join('&');
  return search ? `${url}?${search}` : url;
}

function queryText(value: Exclude<QueryValue, null>): string {
  if (typeof value === 'object') return doubleText(value.double);
  return typeof value === 'number' ? value.toFixed(0) : value;
}
