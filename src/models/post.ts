import { readDate, readFlag, readText, type JsonMap, type RecordInit } from './_parsers';

/** One learning post; its body is HTML. */
export class Post {
  readonly id: string;
  readonly image: string;
  readonly title: string;
  readonly body: string;
  readonly isFeatured: boolean;
  readonly postDate?: Date;
  readonly timestampCreated?: Date;

  constructor(init: RecordInit<Post> = {}) {
    this.id = init.id ?? '';
    this.image = init.image ?? '';
    this.title = init.title ?? '';
    this.body = init.body ?? '';
    this.isFeatured = init.isFeatured ?? false;
    this.postDate = init.postDate;
    this.timestampCreated = init.timestampCreated;
  }

  static fromJson(map: JsonMap): Post {
    return new Post({
      id: readText(map, 'id'),
      image: readText(map, 'image'),
      title: readText(map, 'title'),
      body: readText(map, 'body'),
      isFeatured: readFlag(map, 'isFeatured'),
      postDate: readDate(map, 'postDate'),
      timestampCreated: readDate(map, 'timestampCreated'),
    });
  }

  toJson(): JsonMap {
    return {
      image: this.image,
      title: this.title,
      body: this.body,
      isFeatured: this.isFeatured,
      postDate: this.postDate ?? null,
    };
  }
}
