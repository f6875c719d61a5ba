import { defineRecord, f } from './record';

/** A news article of the operator. */
export const Article = defineRecord('Article', {
  title: f.text(),
  image: f.text(),
  link: f.text(),
  publishedAt: f.dateTime(),
});
export type Article = InstanceType<typeof Article>;
