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

/** Where each stream's subscription handle is kept: `newsSubscription` for `news`, and so on. */
const handleOf = (stream: ContentStream) => `${stream}Subscription` as const;

/** One content stream: where it comes from and what it fills. */
interface ContentSubscription<T> {
  stream: ContentStream;
  source: () => Stream<T>;
  fill: (value: T) => void;
  /** Closed by `cancleAllStreams` before a user switch; the others stay open through it. */
  closedBeforeUserSwitch: boolean;
}

/** Keeps each entry's value type while the list holds entries of six. */
const entry = <T>(subscription: ContentSubscription<T>) =>
  subscription as ContentSubscription<unknown>;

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
  private readonly subscriptions: readonly ContentSubscription<unknown>[] = [
    entry({
      stream: 'news',
      source: () => FirestoreService.streamNewsAggr(),
      fill: (aggrs) => this.onNews(aggrs),
      closedBeforeUserSwitch: true,
    }),
    entry({
      stream: 'posts',
      source: () => FirestoreService.streamPostsAggr(),
      fill: (aggr) => {
        this.posts = [...aggr.data];
      },
      closedBeforeUserSwitch: true,
    }),
    entry({
      stream: 'videoLessons',
      source: () => FirestoreService.streamVideoLessonAggr(),
      fill: (aggr) => {
        this.videoLessonAggr = aggr;
        this.videoLessons = [...aggr.data];
      },
      closedBeforeUserSwitch: true,
    }),
    entry({
      stream: 'announcements',
      source: () => FirestoreService.streamAnnouncementsAggr(),
      fill: (aggr) => {
        this.announcementAggr = aggr;
        this.announcements = [...aggr.data];
      },
      closedBeforeUserSwitch: true,
    }),
    entry({
      stream: 'signalsAggrOpen',
      source: () => FirestoreService.streamSignalsAggrOpen(),
      fill: (aggrs) => {
        this.signalsAggrOpen = aggrs;
        this.signalsCache?.keepWhenIdle(aggrs);
      },
      closedBeforeUserSwitch: false,
    }),
    entry({
      stream: 'notifications',
      source: () => FirestoreService.streamNotificationAggr(),
      fill: () => {
        // Only the announcement matters.
      },
      closedBeforeUserSwitch: false,
    }),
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
      for (const subscription of this.subscriptions) this.open(subscription);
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
    this.open(this.named('news'));
  }

  streamPostsAggr(): void {
    this.open(this.named('posts'));
  }

  streamVideoLessonAggr(): void {
    this.open(this.named('videoLessons'));
  }

  streamAnnoucementsAggr(): void {
    this.open(this.named('announcements'));
  }

  streamSignalsAggrOpen(): void {
    this.open(this.named('signalsAggrOpen'));
  }

  streamNotificationsAggr(): void {
    this.open(this.named('notifications'));
  }

  cancleStreamAggrNews(): void {
    this.cancel(this.named('news'));
  }

  cancleStreamPost(): void {
    this.cancel(this.named('posts'));
  }

  cancleStreamVideoLessons(): void {
    this.cancel(this.named('videoLessons'));
  }

  cancleStreamAnnoucements(): void {
    this.cancel(this.named('announcements'));
  }

  cancleStreamSignalsAggrOpen(): void {
    this.cancel(this.named('signalsAggrOpen'));
  }

  cancleStreamNotifications(): void {
    this.cancel(this.named('notifications'));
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

  private cancelSubscriptions(
    which: (subscription: ContentSubscription<unknown>) => boolean,
  ): void {
    for (const subscription of this.subscriptions) {
      if (which(subscription)) this.cancel(subscription);
    }
  }

  private named(stream: ContentStream): ContentSubscription<unknown> {
    return this.subscriptions.find((subscription) => subscription.stream === stream)!;
  }

  /** Opens the stream anew, replacing its older subscription: one live subscription a stream. */
  private open({ stream, source, fill }: ContentSubscription<unknown>): void {
    const handle = handleOf(stream);
    this[handle]?.cancel();
    this[handle] = source().listen((value) => {
      fill(value);
      this.received.add(stream);
      this.notifyListeners();
    }, ignoreStreamError);
  }

  private cancel({ stream }: ContentSubscription<unknown>): void {
    this[handleOf(stream)]?.cancel();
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
