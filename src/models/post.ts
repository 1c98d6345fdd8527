import { plainRecord, readOnly } from './_record';

/** One learning post; its body is HTML. */
export const Post = plainRecord('Post', {
  id: readOnly('text'),
  image: 'text',
  title: 'text',
  body: 'text',
  isFeatured: 'flag',
  postDate: 'date',
  timestampCreated: readOnly('date'),
} as const);
export type Post = InstanceType<typeof Post>;
