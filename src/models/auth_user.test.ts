/*
 * Checks how a user document becomes an AuthUser and what is written back. The cases compare
 * fromJson with the plain constructor, since both carry the same defaults, and separate two
 * outcomes of a bad date: unreadable text leaves the field undefined, while a number no Date can
 * hold fails the record.
 */
import { ConversionError } from './_parsers';
import { AuthUser } from './auth_user';

describe('AuthUser', () => {
  it.each([
    ['a missing document (only the id)', AuthUser.fromJson({ id: 'u1' }), 'u1'],
    ['the default construction', new AuthUser(), undefined],
  ])('%s: empty email, anonymous, notifications on', (_name, user, id) => {
    // Without an id the field is undefined rather than '', unlike the other texts.
    expect(user.id).toBe(id);
    expect(user.email).toBe('');
    expect(user.referalCode).toBe('');
    expect(user.favoriteSignals).toEqual([]);
    expect(user.isAnonymous).toBe(true);
    expect(user.isNotificationsEnabled).toBe(true);
    expect(user.timestampLastLogin).toBeUndefined();
    expect(user.timestampCreated).toBeUndefined();
  });

  it('reads null values as the defaults', () => {
    const user = AuthUser.fromJson({
      id: null,
      email: null,
      favoriteSignals: null,
      isAnonymous: null,
      isNotificationsEnabled: null,
      timestampCreated: null,
    });
    expect(user).toEqual(new AuthUser());
  });

  it('reads a signed-in user', () => {
    // devTokens is a key that fromJson does not read, so its presence must not fail the record.
    const user = AuthUser.fromJson({
      id: 'u2',
      email: 'ana@example.com',
      favoriteSignals: ['s1', 's2'],
      isAnonymous: false,
      isNotificationsEnabled: false,
      timestampLastLogin: '2023-05-01T10:00:00Z',
      devTokens: ['t'],
    });
    expect(user.favoriteSignals).toEqual(['s1', 's2']);
    expect([user.isAnonymous, user.isNotificationsEnabled]).toEqual([false, false]);
    expect(user.timestampLastLogin?.toISOString()).toBe('2023-05-01T10:00:00.000Z');
  });

  it('reads timestampCreated 0 as the epoch, held in local time', () => {
    const created = AuthUser.fromJson({ timestampCreated: 0 }).timestampCreated;
    expect(created?.getTime()).toBe(0);
    // Local hours depend on the zone of the test process: 5:30 holds only where local time was
    // UTC+5:30 at the epoch.
    expect([created?.getHours(), created?.getMinutes()]).toEqual([5, 30]);
  });

  it('leaves an unreadable date absent', () => {
    expect(AuthUser.fromJson({ timestampLastLogin: 'soon' }).timestampLastLogin).toBeUndefined();
  });

  // NaN is of type number but no Date can hold it: parseToDateTime throws with an empty key and
  // readDate adds the field's name.
  it.each([
    [{ email: 5 }, 'email'],
    [{ isAnonymous: 'false' }, 'isAnonymous'],
    [{ favoriteSignals: ['s1', 2] }, 'favoriteSignals\\[1\\]'],
    [{ favoriteSignals: 's1' }, 'favoriteSignals'],
    [{ id: 7 }, 'id'],
    [{ timestampCreated: NaN }, 'timestampCreated'],
  ])('fails on %j', (map, key) => {
    expect(() => AuthUser.fromJson(map)).toThrow(ConversionError);
    expect(() => AuthUser.fromJson(map)).toThrow(new RegExp(`^${key}: `));
  });

  it('writes the five keys it reads, without id and timestamps', () => {
    // id and timestampCreated have values here, so their absence from the output shows that toJson
    // drops them.
    const user = new AuthUser({ id: 'u1', timestampCreated: new Date(0), favoriteSignals: ['a'] });
    expect(user.toJson()).toEqual({
      email: '',
      referalCode: '',
      favoriteSignals: ['a'],
      isNotificationsEnabled: true,
      isAnonymous: true,
    });
  });
});
