import { describe, expect, it } from 'vitest';
import { Article } from '../../models/article';
import { parseIsoDateTime } from '../../utils/date_time';
import { publishText } from './article_item_extension';
import { isWebLink } from './article_link';

const published = (text: string | null) =>
  new Article({ publishedAt: text === null ? null : parseIsoDateTime(text) });

describe('publishText', () => {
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
