import { readDate, readFlag, readText, type JsonMap, type RecordInit } from './_parsers';

/** One video lesson (a link to the video). */
export class VideoLesson {
  readonly id: string;
  readonly image: string;
  readonly title: string;
  readonly link: string;
  readonly isFeatured: boolean;
  readonly timestampCreated?: Date;

  constructor(init: RecordInit<VideoLesson> = {}) {
    this.id = init.id ?? '';
    this.image = init.image ?? '';
    this.title = init.title ?? '';
    this.link = init.link ?? '';
    this.isFeatured = init.isFeatured ?? false;
    this.timestampCreated = init.timestampCreated;
  }

  static fromJson(map: JsonMap): VideoLesson {
    return new VideoLesson({
      id: readText(map, 'id'),
      image: readText(map, 'image'),
      title: readText(map, 'title'),
      link: readText(map, 'link'),
      isFeatured: readFlag(map, 'isFeatured'),
      timestampCreated: readDate(map, 'timestampCreated'),
    });
  }

  toJson(): JsonMap {
    return {
      image: this.image,
      title: this.title,
      link: this.link,
      isFeatured: this.isFeatured,
    };
  }
}
