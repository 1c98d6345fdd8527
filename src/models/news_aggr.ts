import { readMapList, readText, type JsonMap, type RecordInit } from './_parsers';
import { News } from './news';

/** One market's news. */
export class NewsAggr {
  readonly id: string;
  readonly name: string;
  readonly data: readonly News[];

  constructor(init: RecordInit<NewsAggr> = {}) {
    this.id = init.id ?? '';
    this.name = init.name ?? '';
    this.data = init.data ?? [];
  }

  static fromJson(map: JsonMap): NewsAggr {
    return new NewsAggr({
      id: readText(map, 'id'),
      name: readText(map, 'name'),
      data: readMapList(map, 'data', News.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      data: this.data.map((item) => item.toJson()),
    };
  }
}
