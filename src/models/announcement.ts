import { readDate, readText, type JsonMap, type RecordInit } from './_parsers';

/** One announcement. */
export class Announcement {
  readonly id: string;
  readonly image: string;
  readonly title: string;
  readonly link: string;
  readonly body: string;
  readonly timestampCreated?: Date;

  constructor(init: RecordInit<Announcement> = {}) {
    this.id = init.id ?? '';
    this.image = init.image ?? '';
    this.title = init.title ?? '';
    this.link = init.link ?? '';
    this.body = init.body ?? '';
    this.timestampCreated = init.timestampCreated;
  }

  static fromJson(map: JsonMap): Announcement {
    return new Announcement({
      id: readText(map, 'id'),
      image: readText(map, 'image'),
      title: readText(map, 'title'),
      link: readText(map, 'link'),
      body: readText(map, 'body'),
      timestampCreated: readDate(map, 'timestampCreated'),
    });
  }

  toJson(): JsonMap {
    return {
      image: this.image,
      title: this.title,
      link: this.link,
      body: this.body,
    };
  }
}
