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
