import { readMapList, readText, type JsonMap, type RecordInit } from './_parsers';
import { Announcement } from './announcement';

/** The announcements. */
export class AnnouncementAggr {
  readonly id: string;
  readonly data: readonly Announcement[];

  constructor(init: RecordInit<AnnouncementAggr> = {}) {
    this.id = init.id ?? '';
    this.data = init.data ?? [];
  }

  static fromJson(map: JsonMap): AnnouncementAggr {
    return new AnnouncementAggr({
      id: readText(map, 'id'),
      data: readMapList(map, 'data', Announcement.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      data: this.data.map((item) => item.toJson()),
    };
  }
}
