// What a screen opened by its address finds for itself: its record among the holders' content
// (or, for a signal, in the store), or the list it shows. Each keeps the first thing it found,
// so later snapshots do not change an open screen.
import { useEffect, useRef, useState } from 'react';

import { newsIdOf, type News } from '../models/news';
import type { Post } from '../models/post';
import type { Signal } from '../models/signal';
import type { SignalAggrOpen } from '../models/signal_aggr_open';
import { FirestoreService } from '../models_services/firestore_service';
import { useHolders } from './app_holders';
import type { AppProvider, ContentStream } from './app_provider';
import { useHolderValue } from './use_listenable';

export type Lookup<T> =
  { status: 'loading' } | { status: 'found'; record: T } | { status: 'missing' };

const loading = { status: 'loading' } as const;
const missing = { status: 'missing' } as const;

/** Content of the stream is in: a snapshot came, or its list holds items. */
function hasArrived(app: AppProvider, stream: ContentStream, list: readonly unknown[]): boolean {
  return list.length > 0 || app.hasReceived(stream);
}

/** The first value that was not `undefined`. */
function useFirstFound<T>(value: T | undefined): [T | undefined, (found: T) => void] {
  const [kept, setKept] = useState(value);
  if (kept === undefined && value !== undefined) setKept(value);
  return [kept ?? value, setKept];
}

/**
 * The list as it was when it first arrived on the calling screen; nothing while it has not
 * arrived. `pick` returns one of the holder's list fields (replaced whole by each snapshot).
 */
export function useContentSnapshot<T>(
  stream: ContentStream,
  pick: (app: AppProvider) => readonly T[],
): readonly T[] | undefined {
  const app = useHolders().appProvider;
  const current = useHolderValue(app, (holder) => {
    const list = pick(holder);
    return hasArrived(holder, stream, list) ? list : undefined;
  });
  return useFirstFound(current)[0];
}

/** A published post by its id. */
export function usePost(postId: string): Lookup<Post> {
  const app = useHolders().appProvider;
  const held = useHolderValue(app, (holder) => holder.posts.find((post) => post.id === postId));
  const arrived = useHolderValue(app, (holder) => hasArrived(holder, 'posts', holder.posts));
  const [post] = useFirstFound(held);
  if (post !== undefined) return { status: 'found', record: post };
  return arrived ? missing : loading;
}

/**
 * A news item of the held news, named by its id, or else by its article address; nothing else
 * is ever looked up, so an address can only open the articles the app itself lists.
 */
export function useNews(by: { newsId: string } | { url: string }): Lookup<News> {
  const app = useHolders().appProvider;
  const held = useHolderValue(app, (holder) =>
    holder.news.find((item) => ('url' in by ? item.url === by.url : newsIdOf(item) === by.newsId)),
  );
  const arrived = useHolderValue(app, (holder) => hasArrived(holder, 'news', holder.news));
  const [news] = useFirstFound(held);
  if (news !== undefined) return { status: 'found', record: news };
  return arrived ? missing : loading;
}

function findSignal(aggrs: readonly SignalAggrOpen[], signalId: string): Signal | undefined {
  for (const aggr of aggrs) {
    const signal = aggr.data.find((candidate) => candidate.id === signalId);
    if (signal !== undefined) return signal;
  }
  return undefined;
}

/**
 * A signal by its id: among the open signals once they have arrived, else in the store (a
 * signal that has closed since its address was made).
 */
export function useSignal(
  signalId: string,
  getSignal: (signalId: string) => Promise<Signal | undefined> = FirestoreService.getSignal,
): Lookup<Signal> {
  const app = useHolders().appProvider;
  const held = useHolderValue(app, (holder) => findSignal(holder.signalsAggrOpen, signalId));
  const arrived = useHolderValue(app, (holder) =>
    hasArrived(holder, 'signalsAggrOpen', holder.signalsAggrOpen),
  );
  const [signal, keep] = useFirstFound(held);
  const [storeMissing, setStoreMissing] = useState(false);
  const fetch = useRef(getSignal);
  const lookInStore = arrived && signal === undefined;

  useEffect(() => {
    if (!lookInStore) return;
    let open = true;
    const settle = (found: Signal | undefined) => {
      if (!open) return;
      if (found === undefined) setStoreMissing(true);
      else keep(found);
    };
    fetch.current(signalId).then(settle, () => settle(undefined));
    return () => {
      open = false;
    };
  }, [lookInStore, signalId, keep]);

  if (signal !== undefined) return { status: 'found', record: signal };
  return storeMissing ? missing : loading;
}
