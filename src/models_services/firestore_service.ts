// Reads of the published content and the filing of support requests, on the default store.
import { AnnouncementAggr } from '../models/announcement_aggr';
import { AppControlsPublic } from '../models/app_controls_public';
import { marketOf, type Market } from '../models/market';
import { NewsAggr } from '../models/news_aggr';
import { NotificationAggr } from '../models/notification_aggr';
import { PostAggr } from '../models/post_aggr';
import { Signal } from '../models/signal';
import { SignalAggrOpen } from '../models/signal_aggr_open';
import type { Support } from '../models/support';
import { VideoLessonAggr } from '../models/video_lesson_aggr';
import { firestore } from '../platform/firebase_app';
import { firebaseSdk } from '../platform/firebase_sdk';
import { debugLog } from '../utils/debug_log';
import { documentStream, queryStream, recordFromDocument } from './document_records';
import type { Stream } from './stream';

/** Each market's collection of every signal, open and closed. */
const signalCollections: Record<Market, string> = {
  crypto: 'signalsCrypto',
  forex: 'signalsForex',
  stocks: 'signalsStocks',
};

/** An empty or unknown market reads the crypto signals. */
function closedSignalsCollection(marketType: string): string {
  return signalCollections[marketOf(marketType) ?? 'crypto'];
}

function enabled(collectionName: string) {
  const { collection, query, where } = firebaseSdk();
  return query(collection(firestore(), collectionName), where('isEnabled', '==', true));
}

function openSignalsBySort() {
  const { orderBy, query } = firebaseSdk();
  return query(enabled('signalsAggrOpen'), orderBy('sort', 'asc'));
}

function document(collectionName: string, id: string) {
  return firebaseSdk().doc(firestore(), collectionName, id);
}

function readSignalsAggrOpen(): Stream<SignalAggrOpen[]> {
  return queryStream(openSignalsBySort(), SignalAggrOpen.fromJson).map((aggrs) =>
    aggrs.sort((a, b) => a.sort - b.sort),
  );
}

/** The open signals' listen while it is read ahead (`prefetchSignalsAggrOpen`). */
let signalsReadAhead: Stream<SignalAggrOpen[]> | undefined;

export class FirestoreService {
  static streamAppControlsPublic(): Stream<AppControlsPublic> {
    return documentStream(
      document('appControlsPublic', 'appControlsPublic'),
      AppControlsPublic.fromJson,
    );
  }

  static streamSignalsAggrOpen(): Stream<SignalAggrOpen[]> {
    return signalsReadAhead ?? readSignalsAggrOpen();
  }

  /**
   * Asks the store for the open signals ahead of the content holder, and reads them as they
   * come: a `streamSignalsAggrOpen` opened meanwhile joins this listen and starts from its last
   * reading, instead of reading the same documents again on the way to the first cards. After
   * an error, later streams listen on their own. Returns the release.
   */
  static prefetchSignalsAggrOpen(): () => void {
    const ahead = readSignalsAggrOpen().shared();
    signalsReadAhead = ahead;
    const stopSharing = () => {
      if (signalsReadAhead === ahead) signalsReadAhead = undefined;
    };
    const held = ahead.listen(() => {}, stopSharing);
    return () => {
      stopSharing();
      held.cancel();
    };
  }

  static streamNewsAggr(): Stream<NewsAggr[]> {
    return queryStream(enabled('newsAggr'), NewsAggr.fromJson);
  }

  static streamPostsAggr(): Stream<PostAggr> {
    return documentStream(document('postsAggr', 'posts'), PostAggr.fromJson);
  }

  static streamVideoLessonAggr(): Stream<VideoLessonAggr> {
    return documentStream(document('videoLessonsAggr', 'videoLessons'), VideoLessonAggr.fromJson);
  }

  static streamAnnouncementsAggr(): Stream<AnnouncementAggr> {
    return documentStream(
      document('announcementsAggr', 'announcements'),
      AnnouncementAggr.fromJson,
    );
  }

  static streamNotificationAggr(): Stream<NotificationAggr> {
    return documentStream(
      document('notificationsAggr', 'notifications'),
      NotificationAggr.fromJson,
    );
  }

  /** The market's closed signals, newest close first; an empty list on any failure. */
  static async getSignals(marketType: string): Promise<Signal[]> {
    try {
      const { collection, getDocs, orderBy, query, where } = firebaseSdk();
      const closed = query(
        collection(firestore(), closedSignalsCollection(marketType)),
        where('isClosed', '==', true),
        orderBy('timestampClosed', 'desc'),
      );
      const snapshot = await getDocs(closed);
      debugLog(snapshot.size);
      return snapshot.docs.map((document) => recordFromDocument(document, Signal.fromJson));
    } catch (error) {
      debugLog(error);
      debugLog('ere');
      return [];
    }
  }

  /**
   * One signal by its id, looked up in every market's collection; nothing when no market has it
   * or the read fails.
   */
  static async getSignal(signalId: string): Promise<Signal | undefined> {
    if (signalId === '') return undefined;
    try {
      const { getDoc } = firebaseSdk();
      const snapshots = await Promise.all(
        Object.values(signalCollections).map((name) => getDoc(document(name, signalId))),
      );
      const found = snapshots.find((snapshot) => snapshot.exists());
      return found === undefined ? undefined : recordFromDocument(found, Signal.fromJson);
    } catch (error) {
      debugLog(`getSignal ${String(error)}`);
      return undefined;
    }
  }

  /** Files the request as a new document; false when the write fails. */
  static async addSupport(support: Support): Promise<boolean> {
    try {
      const { collection, doc, setDoc } = firebaseSdk();
      await setDoc(doc(collection(firestore(), 'supports')), support.toJson());
      return true;
    } catch {
      return false;
    }
  }
}
