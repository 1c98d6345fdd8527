// Everything the store publishes to all users, followed while a user is known.
import { AnnouncementAggr } from '../models/announcement_aggr';
import type { Announcement } from '../models/announcement';
import type { AuthUser } from '../models/auth_user';
import { marketOf } from '../models/market';
import type { News } from '../models/news';
import type { NewsAggr } from '../models/news_aggr';
import type { Post } from '../models/post';
import type { SignalAggrOpen } from '../models/signal_aggr_open';
import type { VideoLesson } from '../models/video_lesson';
import { VideoLessonAggr } from '../models/video_lesson_aggr';
import { FirestoreService } from '../models_services/firestore_service';
import type { SignalsCache } from '../models_services/signals_cache';
import type { Stream, Subscription } from '../models_services/stream';
import { debugLog } from '../utils/debug_log';
import { e2eStep } from '../utils/e2e_step';
import type { AuthProvider } from './auth_provider';
import { ChangeNotifier } from './change_notifier';

const ignoreStreamError = () => {
  // A failed or unreadable snapshot keeps the last content.
};

/** The six content streams, named after what they fill. */
export type ContentStream =
  'news' | 'posts' | 'videoLessons' | 'announcements' | 'signalsAggrOpen' | 'notifications';

interface ContentSubscription {
  stream: ContentStream;
  open: () => void;
  cancel: () => void;
  /** Closed by `cancleAllStreams` before a user switch; the others stay open through it. */
  closedBeforeUserSwitch: boolean;
}

export interface AppProviderOptions {
  /**
   * Where the last open-signal aggregates are kept: read once at creation and shown until the
   * store's first ones arrive, then kept anew with every snapshot of them.
   */
  signalsCache?: SignalsCache;
}

export class AppProvider extends ChangeNotifier {
  subscribedUserId?: string;
  authUser?: AuthUser;

  signalsAggrOpen: SignalAggrOpen[] = [];
  newsAggrs: NewsAggr[] = [];
  newsCrypto: News[] = [];
  newsForex: News[] = [];
  newsStocks: News[] = [];
  news: News[] = [];
  posts: Post[] = [];
  videoLessons: VideoLesson[] = [];
  videoLessonAggr = new VideoLessonAggr();
  announcements: Announcement[] = [];
  announcementAggr = new AnnouncementAggr();

  newsSubscription?: Subscription;
  postsSubscription?: Subscription;
  videoLessonsSubscription?: Subscription;
  announcementsSubscription?: Subscription;
  signalsAggrOpenSubscription?: Subscription;
  notificationsSubscription?: Subscription;

  private currentAuthProvider?: AuthProvider;
  private readonly received = new Set<ContentStream>();
  private readonly signalsCache?: SignalsCache;
  private closed = false;

  /** The one list of subscriptions: every stream is opened and cancelled in this order. */
  private readonly subscriptions: readonly ContentSubscription[] = [
    {
      stream: 'news',
      open: () => this.streamAggrNews(),
      cancel: () => this.cancleStreamAggrNews(),
      closedBeforeUserSwitch: true,
    },
    {
      stream: 'posts',
      open: () => this.streamPostsAggr(),
      cancel: () => this.cancleStreamPost(),
      closedBeforeUserSwitch: true,
    },
    {
      stream: 'videoLessons',
      open: () => this.streamVideoLessonAggr(),
      cancel: () => this.cancleStreamVideoLessons(),
      closedBeforeUserSwitch: true,
    },
    {
      stream: 'announcements',
      open: () => this.streamAnnoucementsAggr(),
      cancel: () => this.cancleStreamAnnoucements(),
      closedBeforeUserSwitch: true,
    },
    {
      stream: 'signalsAggrOpen',
      open: () => this.streamSignalsAggrOpen(),
      cancel: () => this.cancleStreamSignalsAggrOpen(),
      closedBeforeUserSwitch: false,
    },
    {
      stream: 'notifications',
      open: () => this.streamNotificationsAggr(),
      cancel: () => this.cancleStreamNotifications(),
      closedBeforeUserSwitch: false,
    },
  ];

  constructor(options: AppProviderOptions = {}) {
    super();
    this.signalsCache = options.signalsCache;
    this.signalsCache?.read().then((kept) => this.showKeptSignals(kept));
  }

  /** Clears the copies of the content kept on the device, as after a sign-out. */
  async forgetKeptCopies(): Promise<void> {
    await this.signalsCache?.clear();
  }

  get authProvider(): AuthProvider | undefined {
    return this.currentAuthProvider;
  }

  /** Opens the subscriptions for a new user, closes them when there is none; announces. */
  set authProvider(provider: AuthProvider | undefined) {
    this.currentAuthProvider = provider;
    const record = provider?.authUser;
    const userChanged = !this.subscribedUserId || this.subscribedUserId !== record?.id;
    if (record && userChanged) {
      e2eStep('content subscriptions');
      for (const subscription of this.subscriptions) subscription.open();
      this.notifyListeners();
      this.subscribedUserId = record.id ?? '';
    }
    if (!record) {
      this.cancelSubscriptions(() => true);
      this.notifyListeners();
      this.subscribedUserId = undefined;
    }
    this.authUser = record;
    debugLog(record ? `[${record.favoriteSignals.join(', ')}]` : 'null');
    this.notifyListeners();
  }

  /**
   * Whether the stream has delivered content since the holder was created; the content it
   * delivered stays through cancelled subscriptions and user switches.
   */
  hasReceived(stream: ContentStream): boolean {
    return this.received.has(stream);
  }

  streamAggrNews(): void {
    this.newsSubscription = this.follow(
      'news',
      this.newsSubscription,
      FirestoreService.streamNewsAggr(),
      (aggrs) => this.onNews(aggrs),
    );
  }

  streamPostsAggr(): void {
    this.postsSubscription = this.follow(
      'posts',
      this.postsSubscription,
      FirestoreService.streamPostsAggr(),
      (aggr) => {
        this.posts = [...aggr.data];
      },
    );
  }

  streamVideoLessonAggr(): void {
    this.videoLessonsSubscription = this.follow(
      'videoLessons',
      this.videoLessonsSubscription,
      FirestoreService.streamVideoLessonAggr(),
      (aggr) => {
        this.videoLessonAggr = aggr;
        this.videoLessons = [...aggr.data];
      },
    );
  }

  streamAnnoucementsAggr(): void {
    this.announcementsSubscription = this.follow(
      'announcements',
      this.announcementsSubscription,
      FirestoreService.streamAnnouncementsAggr(),
      (aggr) => {
        this.announcementAggr = aggr;
        this.announcements = [...aggr.data];
      },
    );
  }

  streamSignalsAggrOpen(): void {
    this.signalsAggrOpenSubscription = this.follow(
      'signalsAggrOpen',
      this.signalsAggrOpenSubscription,
      FirestoreService.streamSignalsAggrOpen(),
      (aggrs) => {
        this.signalsAggrOpen = aggrs;
        void this.signalsCache?.write(aggrs);
      },
    );
  }

  streamNotificationsAggr(): void {
    this.notificationsSubscription = this.follow(
      'notifications',
      this.notificationsSubscription,
      FirestoreService.streamNotificationAggr(),
      () => {
        // Only the announcement matters.
      },
    );
  }

  cancleStreamAggrNews(): void {
    this.newsSubscription?.cancel();
  }

  cancleStreamPost(): void {
    this.postsSubscription?.cancel();
  }

  cancleStreamVideoLessons(): void {
    this.videoLessonsSubscription?.cancel();
  }

  cancleStreamAnnoucements(): void {
    this.announcementsSubscription?.cancel();
  }

  cancleStreamSignalsAggrOpen(): void {
    this.signalsAggrOpenSubscription?.cancel();
  }

  cancleStreamNotifications(): void {
    this.notificationsSubscription?.cancel();
  }

  /** Closes the content subscriptions before the user changes. */
  cancleAllStreams(): void {
    this.cancelSubscriptions((subscription) => subscription.closedBeforeUserSwitch);
    this.notifyListeners();
    this.subscribedUserId = undefined;
    this.authUser = undefined;
  }

  override dispose(): void {
    this.closed = true;
    this.cancelSubscriptions(() => true);
    super.dispose();
  }

  /** The kept aggregates, unless the store has already sent its own (they are never older). */
  private showKeptSignals(kept: SignalAggrOpen[] | undefined): void {
    if (this.closed || kept === undefined || kept.length === 0) return;
    if (this.received.has('signalsAggrOpen')) return;
    this.signalsAggrOpen = kept;
    this.notifyListeners();
  }

  private cancelSubscriptions(which: (subscription: ContentSubscription) => boolean): void {
    for (const subscription of this.subscriptions) if (which(subscription)) subscription.cancel();
  }

  /** Replaces an older subscription of the same stream: one live subscription per stream. */
  private follow<T>(
    name: ContentStream,
    older: Subscription | undefined,
    stream: Stream<T>,
    onValue: (value: T) => void,
  ): Subscription {
    older?.cancel();
    return stream.listen((value) => {
      onValue(value);
      this.received.add(name);
      this.notifyListeners();
    }, ignoreStreamError);
  }

  private onNews(aggrs: NewsAggr[]): void {
    this.newsAggrs = aggrs;
    this.newsCrypto = [];
    this.newsForex = [];
    this.newsStocks = [];
    for (const aggr of aggrs) {
      const market = marketOf(aggr.id);
      if (market === 'crypto') this.newsCrypto = [...aggr.data];
      else if (market === 'forex') this.newsForex = [...aggr.data];
      else if (market === 'stocks') this.newsStocks = [...aggr.data];
    }
    this.news = [...this.newsCrypto, ...this.newsForex, ...this.newsStocks].sort(
      (a, b) => b.getPublishedDate().getTime() - a.getPublishedDate().getTime(),
    );
  }
}
