import { readMapList, readText, type JsonMap, type RecordInit } from './_parsers';
import { Notification } from './notification';

/** The notification items. */
export class NotificationAggr {
  readonly id: string;
  readonly data: readonly Notification[];

  constructor(init: RecordInit<NotificationAggr> = {}) {
    this.id = init.id ?? '';
    this.data = init.data ?? [];
  }

  static fromJson(map: JsonMap): NotificationAggr {
    return new NotificationAggr({
      id: readText(map, 'id'),
      data: readMapList(map, 'data', Notification.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      data: this.data.map((item) => item.toJson()),
    };
  }
}
