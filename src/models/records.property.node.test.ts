// Every record reader, fed random documents and corrupted copies of the seeded demo documents:
// each read gives the record or a ConversionError, never any other exception.
import * as fc from 'fast-check';

import { buildSeedData, type SeedDocument } from '../../backend/seed_data';
import { corrupted, junk, propertyParams } from '../test_support/junk_documents';
import { ConversionError, type JsonMap } from './_parsers';
import { Announcement } from './announcement';
import { AnnouncementAggr } from './announcement_aggr';
import { AppControlsPublic } from './app_controls_public';
import { AuthUser } from './auth_user';
import { News } from './news';
import { NewsAggr } from './news_aggr';
import { Notification } from './notification';
import { NotificationAggr } from './notification_aggr';
import { Post } from './post';
import { PostAggr } from './post_aggr';
import { Signal } from './signal';
import { SignalAggrOpen } from './signal_aggr_open';
import { SignalAggrPerformance } from './signal_aggr_performance';
import { Support } from './support';
import { VideoLesson } from './video_lesson';
import { VideoLessonAggr } from './video_lesson_aggr';
import { WSSymbol } from './ws_symbol';

const seed = buildSeedData('http://127.0.0.1:8095');
/**
 * A seeded collection is keyed by document id. The id is spread in last, so it wins over a field
 * of the same name.
 */
const docsOf = (collection: string): JsonMap[] =>
  Object.entries(seed[collection]).map(([id, fields]) => ({ ...fields, id }));
/**
 * Flattens the `data` lists of several aggregates into one list of items. The cast takes it on
 * trust that `data` is a list of maps.
 */
const itemsOf = (docs: SeedDocument[]) => docs.flatMap((doc) => doc.data as JsonMap[]);

/**
 * Used three times below: as whole aggregates, for the signals inside them and for their
 * `performance7Days` maps.
 */
const aggrs = docsOf('signalsAggrOpen');
const news = docsOf('newsAggr');
const posts = docsOf('postsAggr');
const videoLessons = docsOf('videoLessonsAggr');
const announcements = docsOf('announcementsAggr');
const notifications = docsOf('notificationsAggr');

/**
 * A row holds the test title, the reader, the class its result must be an instance of, and valid
 * documents. The readers are passed detached from their classes, so one that relied on `this`
 * would fail here. The list of documents must not be empty, because `fc.constantFrom` needs at
 * least one value.
 */
const readers: [string, (map: JsonMap) => unknown, new () => unknown, JsonMap[]][] = [
  ['Signal', Signal.fromJson, Signal, [...docsOf('signalsCrypto'), ...itemsOf(aggrs)]],
  ['SignalAggrOpen', SignalAggrOpen.fromJson, SignalAggrOpen, aggrs],
  [
    'SignalAggrPerformance',
    SignalAggrPerformance.fromJson,
    SignalAggrPerformance,
    aggrs.map((aggr) => aggr.performance7Days as JsonMap),
  ],
  ['AppControlsPublic', AppControlsPublic.fromJson, AppControlsPublic, docsOf('appControlsPublic')],
  ['WSSymbol', WSSymbol.fromJson, WSSymbol, [{ s: 'BTCUSDT', p: 30000.5 }]],
  ['News', News.fromJson, News, itemsOf(news)],
  ['NewsAggr', NewsAggr.fromJson, NewsAggr, news],
  ['Post', Post.fromJson, Post, itemsOf(posts)],
  ['PostAggr', PostAggr.fromJson, PostAggr, posts],
  ['VideoLesson', VideoLesson.fromJson, VideoLesson, itemsOf(videoLessons)],
  ['VideoLessonAggr', VideoLessonAggr.fromJson, VideoLessonAggr, videoLessons],
  ['Announcement', Announcement.fromJson, Announcement, itemsOf(announcements)],
  ['AnnouncementAggr', AnnouncementAggr.fromJson, AnnouncementAggr, announcements],
  ['Notification', Notification.fromJson, Notification, itemsOf(notifications)],
  ['NotificationAggr', NotificationAggr.fromJson, NotificationAggr, notifications],
  [
    'AuthUser',
    AuthUser.fromJson,
    AuthUser,
    [
      {
        id: 'u1',
        email: 'ada@example.com',
        referalCode: 'R1',
        favoriteSignals: ['BTCUSDT'],
        isNotificationsEnabled: false,
        isAnonymous: false,
        timestampLastLogin: new Date(),
        timestampCreated: 0,
      },
    ],
  ],
  ['Support', Support.fromJson, Support, [{ name: 'Ada', email: 'a@b.co', message: 'Hi' }]],
];

/**
 * Collects map keys at any depth into the set it is given and returns that same set. `{ data: [{
 * s: 'A' }] }` adds `data` and `s`; list positions add nothing, and a `Date` counts as a plain
 * value.
 */
function keysIn(value: unknown, keys: Set<string>): Set<string> {
  if (Array.isArray(value)) value.forEach((element) => keysIn(element, keys));
  else if (typeof value === 'object' && value !== null && !(value instanceof Date)) {
    for (const [key, element] of Object.entries(value)) {
      keys.add(key);
      keysIn(element, keys);
    }
  }
  return keys;
}

/**
 * The keys of all the readers' documents are pooled, so a document made for one reader can also
 * carry the keys of another.
 */
const knownKeys = [
  ...keysIn(
    readers.map((reader) => reader[3]),
    new Set(['id']),
  ),
];
const { value: junkValue, document: randomDocument } = junk(knownKeys);
const anyKey = fc.constantFrom(...knownKeys);

describe.each(readers)('%s.fromJson', (_name, fromJson, RecordClass, seeds) => {
  // A corrupted copy starts from a valid document, so it can reach nested readings that a random
  // document may fail before.
  const documents = fc.oneof(
    randomDocument,
    fc.constantFrom(...seeds).chain((good) => corrupted(good, junkValue, anyKey)),
  );

  // Without this check the property below would still pass if a reader refused every document.
  it('reads every seeded document', () => {
    for (const good of seeds) expect(fromJson(good)).toBeInstanceOf(RecordClass);
  });

  it('gives the record or a ConversionError for any document', () => {
    fc.assert(
      fc.property(documents, (document) => {
        try {
          expect(fromJson(document)).toBeInstanceOf(RecordClass);
        } catch (error) {
          // A failed expectation is not a `ConversionError` either, so a result of the wrong class
          // is rethrown too and fast-check reports the document.
          if (!(error instanceof ConversionError)) throw error;
        }
      }),
      propertyParams(400),
    );
  });
});
