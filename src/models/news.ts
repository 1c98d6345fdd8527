import { type JsonMap } from './_parsers';
import { recordBase } from './_record';

const { Base, codec } = recordBase({
  image: 'text',
  site: 'text',
  symbol: 'text',
  text: 'text',
  url: 'text',
  publishedDate: 'date',
} as const);

/** One news item. */
export class News extends Base {
  static fromJson(map: JsonMap): News {
    return new News(codec.read(map));
  }

  toJson(): JsonMap {
    return codec.write(this);
  }

  /** The published date, or the current time when the item has none. */
  getPublishedDate(): Date {
    return this.publishedDate ?? new Date();
  }
}

/**
 * The id that names a news item in the app's addresses (the item has none of its own): a
 * 53-bit digest of its article address, in base 36. The same article has the same id in every
 * market's list and across snapshots.
 */
export function newsIdOf(news: News): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < news.url.length; i++) {
    const code = news.url.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}
