// Turning store documents into records: the document's fields plus its id under `id`, read by
// the record's JSON reader. A missing document gives a record of defaults with its id.
import type { DocumentReference, DocumentSnapshot, Query } from 'firebase/firestore';

import type { JsonMap } from '../models/_parsers';
import { firebaseSdk } from '../platform/firebase_sdk';
import { Stream } from './stream';

export type RecordReader<T> = (map: JsonMap) => T;

export function recordFromDocument<T>(snapshot: DocumentSnapshot, read: RecordReader<T>): T {
  return read({ ...snapshot.data(), id: snapshot.id });
}

/** One record per snapshot of the document; a snapshot that does not read becomes an error. */
export function documentStream<T>(ref: DocumentReference, read: RecordReader<T>): Stream<T> {
  return new Stream<DocumentSnapshot>((onData, onError) =>
    firebaseSdk().onSnapshot(ref, onData, onError),
  ).map((snapshot) => recordFromDocument(snapshot, read));
}

/** The list of records per snapshot of the query; one unreadable document fails the snapshot. */
export function queryStream<T>(query: Query, read: RecordReader<T>): Stream<T[]> {
  return new Stream<DocumentSnapshot[]>((onData, onError) =>
    firebaseSdk().onSnapshot(query, (snapshot) => onData(snapshot.docs), onError),
  ).map((docs) => docs.map((doc) => recordFromDocument(doc, read)));
}
