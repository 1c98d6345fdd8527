/*
 * Runs the content holder against a Firestore emulator: the admin client writes documents, and the
 * tests check which subscriptions are opened, cancelled or replaced, what content stays and how
 * often the holder announces. Each test gets a fresh `app`, and giving it a holder made by
 * `knowing` starts or stops the streams. Silence cannot be awaited, so some tests open a second
 * listener on the same stream with `recordStream` and wait until that one has seen the change.
 * Counters of later changes are attached after the setter and first snapshots, which announce too.
 */
import { Timestamp } from 'firebase-admin/firestore';

import { AuthUser } from '../models/auth_user';
import { FirestoreService } from '../models_services/firestore_service';
import {
  eventually,
  firstSnapshots,
  recordStream,
  setUpEmulatorProject,
  writeDelivered,
} from '../test_support/emulator_project';
import { AppProvider } from './app_provider';
import { AuthProvider } from './auth_provider';

const admin = setUpEmulatorProject({ signedIn: true });

const at = (iso: string) => Timestamp.fromDate(new Date(iso));

/** An authentication holder that knows the given user record. */
function knowing(id: string | undefined): AuthProvider {
  const auth = new AuthProvider();
  // The content holder's setter reads just `authUser`, so assigning it directly is enough. An
  // undefined id gives no record at all, which cancels the subscriptions; a record merely lacking
  // an id would still open them.
  auth.authUser = id === undefined ? undefined : new AuthUser({ id, favoriteSignals: ['s1'] });
  return auth;
}

/**
 * The order matches the holder's own subscription list and `streams` below, so an index means the
 * same stream in each. Cancelled handles stay in their fields, so closed ones are returned too.
 */
function handles(app: AppProvider) {
  return [
    app.newsSubscription,
    app.postsSubscription,
    app.videoLessonsSubscription,
    app.announcementsSubscription,
    app.signalsAggrOpenSubscription,
    app.notificationsSubscription,
  ];
}

/** Until the first snapshot of each of the holder's six streams has been handled. */
const firstContentSnapshots = () =>
  firstSnapshots([
    FirestoreService.streamNewsAggr(),
    FirestoreService.streamPostsAggr(),
    FirestoreService.streamVideoLessonAggr(),
    FirestoreService.streamAnnouncementsAggr(),
    FirestoreService.streamSignalsAggrOpen(),
    FirestoreService.streamNotificationAggr(),
  ]);

function countAnnouncements(app: AppProvider) {
  const counter = { count: 0 };
  app.addListener(() => counter.count++);
  return counter;
}

let app: AppProvider;
beforeEach(() => {
  app = new AppProvider();
});
afterEach(() => app.dispose());

describe('authProvider setter', () => {
  it('opens six subscriptions and announces twice for a new user, once for the same user', async () => {
    const announcements = countAnnouncements(app);
    app.authProvider = knowing('u1');
    // One announcement follows the opening of the streams, the other ends the setter once
    // `authUser` is set. The same id skips the opening and adds just the last, making 3.
    expect(announcements.count).toBe(2);
    expect(handles(app).every(Boolean)).toBe(true);
    expect(app.subscribedUserId).toBe('u1');

    const opened = handles(app);
    app.authProvider = knowing('u1');
    expect(announcements.count).toBe(3);
    expect(handles(app)).toEqual(opened);
    expect(app.authUser?.id).toBe('u1');
  });

  it('keeps the content when a holder without record cancels the subscriptions', async () => {
    await admin.doc('postsAggr/posts').set({ data: [{ title: 'First' }] });
    app.authProvider = knowing('u1');
    await eventually(() => expect(app.posts.map((post) => post.title)).toEqual(['First']));

    app.authProvider = knowing(undefined);
    expect(app.subscribedUserId).toBeUndefined();
    const announcements = countAnnouncements(app);
    // A listener of the same store client hears the change: a holder still subscribed would have.
    const posts = recordStream(FirestoreService.streamPostsAggr());
    await admin.doc('postsAggr/posts').set({ data: [{ title: 'Second' }] });
    await eventually(() =>
      expect(posts.last()?.data.map((post) => post.title)).toEqual(['Second']),
    );
    // Cancelling ends the listen but does not empty the field.
    expect(app.posts.map((post) => post.title)).toEqual(['First']);
    expect(announcements.count).toBe(0);
  });

  it('reopens every stream after cancleAllStreams, keeping one live subscription each', async () => {
    app.authProvider = knowing('u1');
    await eventually(() => expect(app.announcementAggr.id).toBe('announcements'));
    const opened = handles(app);

    // Forgetting the user id makes the same user count as new in the next setter call; otherwise
    // the four streams closed here would stay closed.
    app.cancleAllStreams();
    expect(app.subscribedUserId).toBeUndefined();
    expect(app.authUser).toBeUndefined();
    app.authProvider = knowing('u1');
    // The two streams left open are replaced as well, since opening a stream first cancels its
    // older handle.
    handles(app).forEach((handle, index) => expect(handle).not.toBe(opened[index]));
    await firstContentSnapshots();

    const announcements = countAnnouncements(app);
    const signals = recordStream(FirestoreService.streamSignalsAggrOpen());
    // The recorder's first snapshot has no matching announcement, because the holder handled its
    // own before counting began; hence the minus one below. A leftover older subscription would
    // announce the same change twice and break that equality.
    await eventually(() => expect(signals.values).toHaveLength(1));
    // The listens were just opened again, when the emulator may miss a change.
    await writeDelivered(admin.doc('signalsAggrOpen/crypto'), { sort: 1, isEnabled: true }, () =>
      expect(signals.last()).toHaveLength(1),
    );
    expect(app.signalsAggrOpen).toHaveLength(1);
    // One announcement for each snapshot since the first (one, unless the write was redelivered).
    expect(announcements.count).toBe(signals.values.length - 1);
  });
});

describe('cancelling', () => {
  const streams = [
    'news',
    'posts',
    'videoLessons',
    'announcements',
    'signalsAggrOpen',
    'notifications',
  ];

  it('opens the six streams in order for a new user', () => {
    const opened: string[] = [];
    const services = [
      'streamNewsAggr',
      'streamPostsAggr',
      'streamVideoLessonAggr',
      'streamAnnouncementsAggr',
      'streamSignalsAggrOpen',
      'streamNotificationAggr',
    ] as const;
    for (const name of services) {
      // Bound before the spy goes in: looked up inside the mock, the name would lead back to the
      // mock and recurse.
      const open = FirestoreService[name].bind(FirestoreService) as () => never;
      jest.spyOn(FirestoreService, name).mockImplementation(() => {
        opened.push(name);
        return open();
      });
    }
    try {
      app.authProvider = knowing('u1');
    } finally {
      jest.restoreAllMocks();
    }
    expect(opened).toEqual(services);
  });

  /** Records the order in which the held subscriptions are cancelled. */
  function recordCancels(holder: AppProvider): string[] {
    const order: string[] = [];
    handles(holder).forEach((handle, i) => {
      const cancel = handle!.cancel.bind(handle);
      // Replaced on the very handle object the holder keeps, so the holder's own calls land here.
      // The streams must be open by then, as the handles are undefined before.
      handle!.cancel = () => {
        order.push(streams[i]);
        cancel();
      };
    });
    return order;
  }

  // `cancleAllStreams` stops after the first four, the ones marked `closedBeforeUserSwitch`; the
  // open signals and the notifications stay live. The other two ways cancel all six.
  it.each([
    [
      'a holder without record',
      (holder: AppProvider) => (holder.authProvider = knowing(undefined)),
      streams,
    ],
    ['cancleAllStreams', (holder: AppProvider) => holder.cancleAllStreams(), streams.slice(0, 4)],
    ['dispose', (holder: AppProvider) => holder.dispose(), streams],
  ])('%s cancels %j in that order', (_name, act, cancelled) => {
    app.authProvider = knowing('u1');
    const order = recordCancels(app);
    act(app);
    expect(order).toEqual(cancelled);
  });

  it('keeps the open signals live through cancleAllStreams, and knows what has arrived', async () => {
    expect(app.hasReceived('posts')).toBe(false);
    await admin.doc('postsAggr/posts').set({ data: [] });
    app.authProvider = knowing('u1');
    await eventually(() => expect(app.hasReceived('posts')).toBe(true));
    // An empty list counts as received. `posts` alone could not tell this from content that has
    // not arrived, being [] in both cases.
    expect(app.posts).toEqual([]);

    app.cancleAllStreams();
    await admin.doc('postsAggr/posts').set({ data: [{ title: 'Late' }] });
    await admin.doc('signalsAggrOpen/crypto').set({ sort: 1, isEnabled: true });
    await eventually(() => expect(app.signalsAggrOpen).toHaveLength(1));
    expect(app.hasReceived('signalsAggrOpen')).toBe(true);
    expect(app.posts).toEqual([]);
    expect(app.hasReceived('posts')).toBe(true);
  });
});

describe('snapshot handlers', () => {
  it('merges the market news newest first, undated items before dated ones', async () => {
    await Promise.all([
      admin.doc('newsAggr/stocks').set({
        isEnabled: true,
        data: [{ text: 'stocks', publishedDate: at('2023-05-03T10:00:00Z') }],
      }),
      admin.doc('newsAggr/crypto').set({
        isEnabled: true,
        data: [{ text: 'crypto', publishedDate: at('2023-05-05T10:00:00Z') }, { text: 'undated' }],
      }),
      admin.doc('newsAggr/general').set({ isEnabled: true, data: [{ text: 'general' }] }),
    ]);
    app.authProvider = knowing('u1');
    await eventually(() => expect(app.newsAggrs).toHaveLength(3));
    // The items are joined as crypto, undated, stocks and then sorted by falling date: 5 May
    // precedes 3 May, and the undated item moves to the front. The general document is kept in
    // `newsAggrs`, but its item belongs to none of the three markets and is left out of `news`.
    expect(app.news.map((item) => item.text)).toEqual(['undated', 'crypto', 'stocks']);
    expect(app.newsStocks.map((item) => item.text)).toEqual(['stocks']);
    expect(app.newsForex).toEqual([]);
  });

  it('keeps the last content and stays silent on an unreadable snapshot', async () => {
    await admin.doc('videoLessonsAggr/videoLessons').set({ data: [{ title: 'Lesson 1' }] });
    app.authProvider = knowing('u1');
    await firstContentSnapshots();
    expect(app.videoLessons).toHaveLength(1);

    const announcements = countAnnouncements(app);
    const lessons = recordStream(FirestoreService.streamVideoLessonAggr());
    await eventually(() => expect(lessons.values).toHaveLength(1));
    await admin.doc('videoLessonsAggr/videoLessons').set({ data: [{ title: 42 }] });
    // The recorder's error marks the failed read as delivered. In the holder the failure goes to
    // an error callback that does nothing, so neither the fill nor the announcement runs.
    await eventually(() => expect(lessons.errors).toHaveLength(1));
    expect(app.videoLessons.map((lesson) => lesson.title)).toEqual(['Lesson 1']);
    expect(app.videoLessonAggr.data).toHaveLength(1);
    expect(announcements.count).toBe(0);
  });

  it('announces every notifications snapshot without keeping its items', async () => {
    app.authProvider = knowing('u1');
    await firstContentSnapshots();
    const announcements = countAnnouncements(app);
    const notifications = recordStream(FirestoreService.streamNotificationAggr());
    await eventually(() => expect(notifications.values).toHaveLength(1));
    await admin.doc('notificationsAggr/notifications').set({ data: [{ title: 'Ping' }] });
    await eventually(() => expect(notifications.values).toHaveLength(2));
    // The fill of this stream is empty, but `open` announces after it all the same.
    expect(announcements.count).toBe(1);
  });
});
