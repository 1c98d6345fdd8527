// Turning store documents into records: the document's fields plus its id under `id`, read by
// the record's JSON reader. A missing document gives a record of defaults with its id.
import type { DocumentReference, DocumentSnapshot, Query, QuerySnapshot } from 'firebase/firestore';

import type { JsonMap } from '../models/_parsers';
import { firebaseSdk } from '../platform/firebase_sdk';
import { Stream } from './stream';

export type RecordReader<T> = (map: JsonMap) => T;

export function recordFromDocument<T>(snapshot: DocumentSnapshot, read: RecordReader<T>): T {
  return read({ ...snapshot.data(), id: snapshot.id });
}

/**
 * Whether a snapshot is only the client's own cache saying it knows nothing (offline, before the
 * store has answered once): not a missing document or an empty list, and never passed on, so
 * that the last good data (the kept signals of an offline start) stays.
 */
function knowsNothing(snapshot: DocumentSnapshot | QuerySnapshot): boolean {
  if (!snapshot.metadata.fromCache) return false;
  return 'exists' in snapshot ? !snapshot.exists() : snapshot.empty;
}

/** One record per snapshot of the document; a snapshot that does not read becomes an error. */
export function documentStream<T>(ref: DocumentReference, read: RecordReader<T>): Stream<T> {
  return new Stream<DocumentSnapshot>((onData, onError) =>
    firebaseSdk().onSnapshot(
      ref,
      (snapshot) => {
        if (!knowsNothing(snapshot)) onData(snapshot);
      },
      onError,
    ),
  ).map((snapshot) => recordFromDocument(snapshot, read));
}

/** The list of records per snapshot of the query; one unreadable document fails the snapshot. */
export function queryStream<T>(query: Query, read: RecordReader<T>): Stream<T[]> {
  return new Stream<DocumentSnapshot[]>((onData, onError) =>
    firebaseSdk().onSnapshot(
      query,
      (snapshot) => {
        if (!knowsNothing(snapshot)) onData(snapshot.docs);
      },
      onError,
    ),
  ).map((docs) => docs.map((doc) => recordFromDocument(doc, read)));
}
