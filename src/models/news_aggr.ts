/*
 * Combines `News.fromJson` and a text field `name` into one aggregate record.
 */
import { aggregateRecord } from './_record';
import { News } from './news';

/** One market's news. */
export const NewsAggr = aggregateRecord('NewsAggr', News.fromJson, { name: 'text' } as const);
export type NewsAggr = InstanceType<typeof NewsAggr>;
