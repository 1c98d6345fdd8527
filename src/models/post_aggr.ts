/*
 * Makes an aggregate record whose items are read by `Post.fromJson`.
 */
import { aggregateRecord } from './_record';
import { Post } from './post';

/** The learning posts. */
export const PostAggr = aggregateRecord('PostAggr', Post.fromJson);
export type PostAggr = InstanceType<typeof PostAggr>;
