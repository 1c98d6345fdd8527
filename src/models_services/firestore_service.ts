// Reads of the published content and the filing of support requests, on the default store.
import { collection, doc, getDocs, orderBy, query, setDoc, where } from 'firebase/firestore';

import { AnnouncementAggr } from '../models/announcement_aggr';
import { AppControlsPublic } from '../models/app_controls_public';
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

function closedSignalsCollection(marketType: string): string {
  if (marketType === 'forex') return 'signalsForex';
  if (marketType === 'stocks') return 'signalsStocks';
  return 'signalsCrypto';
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
