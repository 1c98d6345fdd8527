// Reads of the published content and the filing of support requests, on the default store.
import {
  collection,
  doc,
  getDoc,
  getDocs,
  orderBy,
  query,
  setDoc,
  where,
} from 'firebase/firestore';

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
  return query(collection(firestore(), collectionName), where('isEnabled', '==', true));
}

export class FirestoreService {
  static streamAppControlsPublic(): Stream<AppControlsPublic> {
    return documentStream(
      doc(firestore(), 'appControlsPublic', 'appControlsPublic'),
      AppControlsPublic.fromJson,
    );
  }

  static streamSignalsAggrOpen(): Stream<SignalAggrOpen[]> {
    const enabledBySort = query(enabled('signalsAggrOpen'), orderBy('sort', 'asc'));
    return queryStream(enabledBySort, SignalAggrOpen.fromJson).map((aggrs) =>
      aggrs.sort((a, b) => a.sort - b.sort),
    );
  }

  static streamNewsAggr(): Stream<NewsAggr[]> {
    return queryStream(enabled('newsAggr'), NewsAggr.fromJson);
  }

  static streamPostsAggr(): Stream<PostAggr> {
    return documentStream(doc(firestore(), 'postsAggr', 'posts'), PostAggr.fromJson);
  }

  static streamVideoLessonAggr(): Stream<VideoLessonAggr> {
    return documentStream(
      doc(firestore(), 'videoLessonsAggr', 'videoLessons'),
      VideoLessonAggr.fromJson,
    );
  }

  static streamAnnouncementsAggr(): Stream<AnnouncementAggr> {
    return documentStream(
      doc(firestore(), 'announcementsAggr', 'announcements'),
      AnnouncementAggr.fromJson,
    );
  }

  static streamNotificationAggr(): Stream<NotificationAggr> {
    return documentStream(
      doc(firestore(), 'notificationsAggr', 'notifications'),
      NotificationAggr.fromJson,
    );
  }

  /** The market's closed signals, newest close first; an empty list on any failure. */
  static async getSignals(marketType: string): Promise<Signal[]> {
    try {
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
      const snapshots = await Promise.all(
        Object.values(signalCollections).map((name) => getDoc(doc(firestore(), name, signalId))),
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
      await setDoc(doc(collection(firestore(), 'supports')), support.toJson());
      return true;
    } catch {
      return false;
    }
  }
}
