import { readDate, readText, type JsonMap, type RecordInit } from './_parsers';

/** One news item. */
export class News {
  readonly image: string;
  readonly site: string;
  readonly symbol: string;
  readonly text: string;
  readonly url: string;
  readonly publishedDate?: Date;

  constructor(init: RecordInit<News> = {}) {
    this.image = init.image ?? '';
    this.site = init.site ?? '';
    this.symbol = init.symbol ?? '';
    this.text = init.text ?? '';
    this.url = init.url ?? '';
    this.publishedDate = init.publishedDate;
  }

  static fromJson(map: JsonMap): News {
    return new News({
      image: readText(map, 'image'),
      site: readText(map, 'site'),
      symbol: readText(map, 'symbol'),
      text: readText(map, 'text'),
      url: readText(map, 'url'),
      publishedDate: readDate(map, 'publishedDate'),
    });
  }

  toJson(): JsonMap {
    return {
      image: this.image,
      site: this.site,
      symbol: this.symbol,
      text: this.text,
      url: this.url,
      publishedDate: this.publishedDate ?? null,
    };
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
