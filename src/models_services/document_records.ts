// Turning store documents into records: the document's fields plus its id under `id`, read by
// the record's JSON reader. A missing document gives a record of defaults with its id.
import type {
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  Query,
  QuerySnapshot,
} from 'firebase/firestore';

import type { JsonMap } from '../models/_parsers';
import { firebaseSdk } from '../platform/firebase_sdk';
import { Stream } from './stream';

export type RecordReader<T> = (map: JsonMap) => T;

export function recordFromDocument<T>(snapshot: DocumentSnapshot, read: RecordReader<T>): T {
  return read({ ...snapshot.data(), id: snapshot.id });
}

/** The documents and queries the store has answered, per store client (a new one knows none). */
const answered = new WeakMap<Firestore, { paths: Set<string>; queries: Query[] }>();

function answersOf(store: Firestore) {
  let known = answered.get(store);
  if (known === undefined) {
    known = { paths: new Set(), queries: [] };
    answered.set(store, known);
  }
  return known;
}

/**
 * Whether a snapshot is only the client's own cache saying it knows nothing: offline, before
 * the store has answered for this document or query once. It is not a missing document or an
 * empty list, and is never passed on, so that the last good data (the kept signals of an
 * offline start) stays. Once the store has answered, the cache's answer is the store's last one.
 */
function knowsNothing(snapshot: DocumentSnapshot | QuerySnapshot): boolean {
  const isDocument = 'exists' in snapshot;
  const known = answersOf(isDocument ? snapshot.ref.firestore : snapshot.query.firestore);
  const isAnswered = isDocument
    ? known.paths.has(snapshot.ref.path)
    : known.queries.some((query) => firebaseSdk().queryEqual(query, snapshot.query));
  if (!snapshot.metadata.fromCache) {
    if (!isAnswered) {
      if (isDocument) known.paths.add(snapshot.ref.path);
      else known.queries.push(snapshot.query);
    }
    return false;
  }
  return !isAnswered && (isDocument ? !snapshot.exists() : snapshot.empty);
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
