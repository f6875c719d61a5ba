/*
 * Pins down the date text of a news card and the two link rules, which addresses the web view
 * loads and which pages keep their own origin, as tables of inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { Article } from '../../models/article';
import { parseIsoDateTime } from '../../utils/date_time';
import { publishText } from './article_item_extension';
import { articleSandbox, isWebLink } from './article_link';

const published = (text: string | null) =>
  new Article({ publishedAt: text === null ? null : parseIsoDateTime(text) });

describe('publishText', () => {
  // A time with an offset is turned into UTC, so 23:59:59+02:00 reads 21:59, while one without a
  // zone keeps its digits. Seconds are dropped.
  it.each([
    ['2024-03-05T09:07:00', '5.3.2024 9:7'],
    ['2024-03-05 09:07:00', '5.3.2024 9:7'],
    ['2024-03-05T23:30:00Z', '5.3.2024 23:30'],
    ['2024-12-31T23:59:59+02:00', '31.12.2024 21:59'],
    ['2024-11-10T00:00:00', '10.11.2024 0:0'],
  ])('%s reads %s', (text, expected) => {
    expect(publishText(published(text))).toBe(expected);
  });

  it('is empty without a publication time', () => {
    expect(publishText(published(null))).toBe('');
  });
});

describe('isWebLink', () => {
  // 'example.org/news' fails for want of a scheme; the last three do parse as URLs and fail on
  // their protocol.
  it.each([
    ['https://example.org/news/1', true],
    ['http://127.0.0.1:8080/a', true],
    ['', false],
    ['example.org/news', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
  ])('%j -> %s', (link, expected) => {
    expect(isWebLink(link)).toBe(expected);
  });
});

describe('articleSandbox', () => {
  const app = 'https://app.example.org';
  // An origin is scheme, host and port: http or port 8443 makes a different one, while capitals
  // and the default port 443 are normalised away.
  it.each([
    ['https://news.example.org/a', true],
    ['http://app.example.org/a', true],
    ['https://app.example.org:8443/a', true],
    ['https://app.example.org/news/1', false],
    ['https://APP.example.org:443/news', false],
  ])('%s keeps its own origin: %s', (link, sameOrigin) => {
    const sandbox = articleSandbox(link, app).split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin);
  });
});
