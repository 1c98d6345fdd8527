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
