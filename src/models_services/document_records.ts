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

type Snapshot = DocumentSnapshot | QuerySnapshot;

/**
 * Which snapshots of one listen are passed on: the first answer, then every change of the data,
 * as a listener without metadata changes gets them; but not the first ones in which the client's
 * cache alone says it knows nothing (offline, or before the store's answer). That is no missing
 * document or empty list, and the last good data (the kept signals of an offline start) stays.
 * The listen takes metadata changes so that the store's answer still comes when it only confirms
 * what the cache said.
 */
function storeAnswers<S extends Snapshot>(
  isEmpty: (snapshot: S) => boolean,
  changed: (previous: S, next: S) => boolean,
): (snapshot: S) => boolean {
  let previous: S | undefined;
  let answered = false;
  return (snapshot) => {
    const last = previous;
    previous = snapshot;
    if (!answered) {
      if (snapshot.metadata.fromCache && isEmpty(snapshot)) return false;
      answered = true;
      return true;
    }
    // Not told: a change of metadata alone (pending writes confirmed, the connection's state).
    return last === undefined || changed(last, snapshot);
  };
}

const withMetadata = { includeMetadataChanges: true };

/** A document's fields as text, whatever order the client keeps its keys in. */
function fieldsText(snapshot: DocumentSnapshot): string {
  return JSON.stringify(snapshot.data() ?? null, (_, value: unknown) =>
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? Object.fromEntries(
          Object.keys(value)
            .sort()
            .map((key) => [key, (value as Record<string, unknown>)[key]]),
        )
      : value,
  );
}

/** One record per snapshot of the document; a snapshot that does not read becomes an error. */
export function documentStream<T>(ref: DocumentReference, read: RecordReader<T>): Stream<T> {
  return new Stream<DocumentSnapshot>((onData, onError) => {
    // The text of the last snapshot is kept, so that each snapshot is turned into text once.
    let lastText: string | undefined;
    const passed = storeAnswers<DocumentSnapshot>(
      (snapshot) => !snapshot.exists(),
      (last, next) => {
        const before = lastText ?? fieldsText(last);
        lastText = fieldsText(next);
        return before !== lastText;
      },
    );
    return firebaseSdk().onSnapshot(
      ref,
      withMetadata,
      (snapshot) => {
        if (passed(snapshot)) onData(snapshot);
      },
      onError,
    );
  }).map((snapshot) => recordFromDocument(snapshot, read));
}

/** The list of records per snapshot of the query; one unreadable document fails the snapshot. */
export function queryStream<T>(query: Query, read: RecordReader<T>): Stream<T[]> {
  return new Stream<DocumentSnapshot[]>((onData, onError) => {
    const passed = storeAnswers<QuerySnapshot>(
      (snapshot) => snapshot.empty,
      (_, next) => next.docChanges().length > 0,
    );
    return firebaseSdk().onSnapshot(
      query,
      withMetadata,
      (snapshot) => {
        if (passed(snapshot)) onData(snapshot.docs);
      },
      onError,
    );
  }).map((docs) => docs.map((doc) => recordFromDocument(doc, read)));
}
