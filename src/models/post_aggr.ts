import { readMapList, readText, type JsonMap, type RecordInit } from './_parsers';
import { Post } from './post';

/** The learning posts. */
export class PostAggr {
  readonly id: string;
  readonly data: readonly Post[];

  constructor(init: RecordInit<PostAggr> = {}) {
    this.id = init.id ?? '';
    this.data = init.data ?? [];
  }

  static fromJson(map: JsonMap): PostAggr {
    return new PostAggr({
      id: readText(map, 'id'),
      data: readMapList(map, 'data', Post.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      data: this.data.map((item) => item.toJson()),
    };
  }
}
