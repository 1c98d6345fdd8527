/*
 * Runs the content records and their aggregate documents through the same reading and writing
 * rules. A table drives one block of tests for each aggregate, comparing its items with what the
 * item's own reader gives; the blocks after it check the single items, the published date of News
 * and the ids made by newsIdOf. Failures are matched by the path at the start of the message.
 */
import { ConversionError, type JsonMap } from './_parsers';
import { Announcement } from './announcement';
import { AnnouncementAggr } from './announcement_aggr';
import { News, newsIdOf } from './news';
import { NewsAggr } from './news_aggr';
import { Notification } from './notification';
import { NotificationAggr } from './notification_aggr';
import { Post } from './post';
import { PostAggr } from './post_aggr';
import { VideoLesson } from './video_lesson';
import { VideoLessonAggr } from './video_lesson_aggr';

type Item = { toJson(): JsonMap };
type Aggr = { id: string; data: readonly Item[]; toJson(): JsonMap };

/**
 * Each row holds the name, the aggregate's reader, its item's reader and a function that
 * constructs the aggregate. The readers are passed without their class, so fromJson must not
 * depend on its this value.
 */
const aggregates: [string, (map: JsonMap) => Aggr, (map: JsonMap) => Item, () => Aggr][] = [
  ['NewsAggr', NewsAggr.fromJson, News.fromJson, () => new NewsAggr()],
  ['PostAggr', PostAggr.fromJson, Post.fromJson, () => new PostAggr()],
  ['VideoLessonAggr', VideoLessonAggr.fromJson, VideoLesson.fromJson, () => new VideoLessonAggr()],
  [
    'AnnouncementAggr',
    AnnouncementAggr.fromJson,
    Announcement.fromJson,
    () => new AnnouncementAggr(),
  ],
  [
    'NotificationAggr',
    NotificationAggr.fromJson,
    Notification.fromJson,
    () => new NotificationAggr(),
  ],
];

describe.each(aggregates)('%s', (_name, readAggr, readItem, construct) => {
  it.each([{}, { data: null }])('reads %j as no items', (map) => {
    // The spread adds data: null in the second case and no data key in the first; both must give
    // an empty list.
    const aggr = readAggr({ id: 'doc', ...map });
    expect([aggr.id, aggr.data]).toEqual(['doc', []]);
  });

  it('reads the items in array order with the item rules', () => {
    // The empty map in the middle shows that an item without values keeps its place instead of
    // being skipped.
    const items = [{ image: 'a.png' }, {}, { image: 'c.png' }];
    const aggr = readAggr({ data: items });
    expect(aggr.data.map((item) => item.toJson())).toEqual(
      items.map((item) => readItem(item).toJson()),
    );
  });

  it('reads an element {} as an item of empty texts and false flags', () => {
    const json = readAggr({ data: [{}] }).data[0].toJson();
    // An absent date is written as null rather than left out, hence the null among the allowed
    // values.
    for (const value of Object.values(json)) expect([false, '', null]).toContain(value);
  });

  // The path carries the index of the failing element: the {} at 0 passes and 'x' at 1 gives
  // data[1]. An array is not a map, so [[]] fails at data[0], and a bad field inside an item adds
  // its own key, as in data[0].image.
  it.each([
    [{ data: [{}, 'x'] }, 'data\\[1\\]'],
    [{ data: [[]] }, 'data\\[0\\]'],
    [{ data: 'x' }, 'data'],
    [{ data: [{ image: 3 }] }, 'data\\[0\\]\\.image'],
    [{ id: 1 }, 'id'],
  ])('fails on %j', (map, key) => {
    expect(() => readAggr(map)).toThrow(ConversionError);
    expect(() => readAggr(map)).toThrow(new RegExp(`^${key}: `));
  });

  it('has no id and no items when constructed without a document', () => {
    expect([construct().id, construct().data]).toEqual(['', []]);
  });
});

describe('content items', () => {
  it.each([
    [
      'Post',
      Post.fromJson({}),
      { image: '', title: '', body: '', isFeatured: false, postDate: null },
    ],
    [
      'VideoLesson',
      VideoLesson.fromJson({}),
      { image: '', title: '', link: '', isFeatured: false },
    ],
    ['Announcement', Announcement.fromJson({}), { image: '', title: '', link: '', body: '' }],
    ['Notification', Notification.fromJson({}), { image: '', title: '', link: '', body: '' }],
    [
      'News',
      News.fromJson({}),
      { image: '', site: '', symbol: '', text: '', url: '', publishedDate: null },
    ],
  ])('%s from {} writes %j (no id, no timestampCreated)', (_name, item, json) => {
    // toStrictEqual also rejects an extra key whose value is undefined, which toEqual would let
    // pass, so even an undefined timestampCreated in the output fails.
    expect(item.toJson()).toStrictEqual(json);
  });

  // The reads are wrapped in functions because toThrow has to make the call itself; called here,
  // they would throw while the table is being built.
  it.each([
    ['Post', () => Post.fromJson({ isFeatured: 'yes' }), 'isFeatured'],
    ['VideoLesson', () => VideoLesson.fromJson({ link: 5 }), 'link'],
    ['News', () => News.fromJson({ url: {} }), 'url'],
    ['Post', () => Post.fromJson({ postDate: Infinity }), 'postDate'],
  ])('%s fails on a value of another kind at %s', (_name, read, key) => {
    expect(read).toThrow(new RegExp(`^${key}: `));
  });

  it('leaves an unreadable date absent', () => {
    const post = Post.fromJson({ postDate: 'tomorrow', timestampCreated: '2023-05-01T10:00:00Z' });
    expect(post.postDate).toBeUndefined();
    expect(post.timestampCreated?.toISOString()).toBe('2023-05-01T10:00:00.000Z');
  });

  it('an announcement and a notification built from the same map have equal fields', () => {
    const map = {
      id: 'n1',
      image: 'i.png',
      title: 'Maintenance',
      link: 'https://example.com',
      body: 'Tonight',
      timestampCreated: 1682935200000,
    };
    // Spreading copies the own fields into plain objects, so the data is compared and not the
    // class.
    expect({ ...Notification.fromJson(map) }).toEqual({ ...Announcement.fromJson(map) });
  });
});

describe('News', () => {
  it('keeps the name of the document and the id given beside it', () => {
    const aggr = NewsAggr.fromJson({ id: 'crypto', name: 'Crypto', data: [] });
    expect([aggr.id, aggr.name]).toEqual(['crypto', 'Crypto']);
    expect(aggr.toJson()).toEqual({ name: 'Crypto', data: [] });
  });

  it('getPublishedDate returns the published date when there is one', () => {
    const news = News.fromJson({ publishedDate: '2023-05-01T10:00:00Z' });
    expect(news.getPublishedDate().toISOString()).toBe('2023-05-01T10:00:00.000Z');
  });

  it('getPublishedDate without a date gives a new current time at every call', async () => {
    const news = new News();
    const before = Date.now();
    const first = news.getPublishedDate();
    // The pause lets the millisecond clock move on; two calls in a row could give equal times and
    // fail the strict comparison.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const second = news.getPublishedDate();
    expect(first.getTime()).toBeGreaterThanOrEqual(before);
    expect(second.getTime()).toBeGreaterThan(first.getTime());
    expect(second).not.toBe(first);
  });
});

describe('newsIdOf', () => {
  it('names an item by its article address alone, in an address-safe text', () => {
    const url = 'http://127.0.0.1:8095/articles/1';
    const id = newsIdOf(new News({ url, text: 'a' }));
    expect(id).toMatch(/^[0-9a-z]{1,11}$/);
    // Text and site differ here while url is the same, so neither may change the id.
    expect(newsIdOf(new News({ url, text: 'b', site: 'other' }))).toBe(id);
    // A known value: the id must not change between releases, or saved links break.
    expect(id).toBe('19low6392gs');
  });

  it('gives the articles of a long list ids of their own', () => {
    // The addresses differ only in their final number, 0 to 4999. The Set drops repeats, so a
    // single shared id makes it smaller than the list.
    const ids = Array.from({ length: 5000 }, (_, i) =>
      newsIdOf(new News({ url: `https://news.example/articles/${i}` })),
    );
    expect(new Set(ids).size).toBe(ids.length);
  });
});
