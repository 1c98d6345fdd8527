import { readMapList, readText, type JsonMap, type RecordInit } from './_parsers';
import { VideoLesson } from './video_lesson';

/** The video lessons. */
export class VideoLessonAggr {
  readonly id: string;
  readonly data: readonly VideoLesson[];

  constructor(init: RecordInit<VideoLessonAggr> = {}) {
    this.id = init.id ?? '';
    this.data = init.data ?? [];
  }

  static fromJson(map: JsonMap): VideoLessonAggr {
    return new VideoLessonAggr({
      id: readText(map, 'id'),
      data: readMapList(map, 'data', VideoLesson.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      data: this.data.map((item) => item.toJson()),
    };
  }
}
