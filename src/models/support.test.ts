/*
 * Checks that a support request starts empty and is written without its `id`.
 */
import { Support } from './support';

describe('Support', () => {
  it.each([
    [new Support({ id: 'x', name: 'Ana', email: 'ana@example.com', message: 'Hi' })],
    [new Support()],
  ])('writes exactly name, email and message: %#', (support) => {
    // `toStrictEqual` would also reject an `id` key holding `undefined`, which `toEqual` lets
    // pass.
    expect(support.toJson()).toStrictEqual({
      name: support.name,
      email: support.email,
      message: support.message,
    });
  });

  it('starts with every field empty', () => {
    expect(new Support().toJson()).toStrictEqual({ name: '', email: '', message: '' });
    expect(new Support().id).toBe('');
  });
});
