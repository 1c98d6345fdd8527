/*
 * Checks the public configuration record by building it through fromJson and the constructor and
 * looking at its fields and at toJson. The cases pin down the defaults, the failure on values of
 * another kind, and the number and order of the written keys.
 */
import { ConversionError } from './_parsers';
import { AppControlsPublic } from './app_controls_public';

/**
 * The last test spreads this list into the expected keys, so its order must match the order in
 * which toJson writes the switches.
 */
const switches = [
  'showSignalAggrPerformance7Days',
  'showSignalAggrPerformance14Days',
  'showSignalAggrPerformance30Days',
  'showSignalAggrPerformance',
] as const;

describe('AppControlsPublic', () => {
  it.each([
    ['an empty map', AppControlsPublic.fromJson({})],
    ['the default construction', new AppControlsPublic()],
  ])('%s has empty texts, no API access and every performance switch on', (_name, controls) => {
    const json = controls.toJson();
    for (const [key, value] of Object.entries(json)) {
      if ((switches as readonly string[]).includes(key)) expect(value).toBe(true);
      else if (key === 'apiHasAccess') expect(value).toBe(false);
      else expect(value).toBe('');
    }
    // toJson leaves id out, so the loop above does not see it.
    expect(controls.id).toBe('');
  });

  // Null counts as absent and gives the default true, while a stored false must survive it.
  it.each([
    [null, true],
    [false, false],
    [true, true],
  ])('showSignalAggrPerformance7Days stored as %p gives %p', (stored, expected) => {
    const controls = AppControlsPublic.fromJson({ showSignalAggrPerformance7Days: stored });
    expect(controls.showSignalAggrPerformance7Days).toBe(expected);
  });

  it('reads the addresses and links it is given', () => {
    const controls = AppControlsPublic.fromJson({
      id: 'appControlsPublic',
      apiWebSocketUrl: 'http://127.0.0.1:3000',
      apiHasAccess: true,
      linkPivacy: 'https://example.com/privacy',
    });
    expect([
      controls.id,
      controls.apiWebSocketUrl,
      controls.apiHasAccess,
      controls.linkPivacy,
    ]).toEqual(['appControlsPublic', 'http://127.0.0.1:3000', true, 'https://example.com/privacy']);
  });

  // Nothing is coerced: the text 'true' is not a flag, 1 is not a text and 0 is not false.
  it.each([
    [{ apiHasAccess: 'true' }, 'apiHasAccess'],
    [{ adminUrl: 1 }, 'adminUrl'],
    [{ showSignalAggrPerformance: 0 }, 'showSignalAggrPerformance'],
  ])('fails on %j', (map, key) => {
    expect(() => AppControlsPublic.fromJson(map)).toThrow(ConversionError);
    expect(() => AppControlsPublic.fromJson(map)).toThrow(new RegExp(`^${key}: `));
  });

  it('writes every key but id, in declaration order', () => {
    const keys = Object.keys(new AppControlsPublic().toJson());
    // Twenty-one fields less id; a key added to toJson changes this number.
    expect(keys).toHaveLength(20);
    expect(keys.slice(0, 5)).toEqual([
      'apiWebSocketUrl',
      'frontendUrl',
      'adminUrl',
      'name',
      'apiHasAccess',
    ]);
    expect(keys.slice(-5)).toEqual(['linkPivacy', ...switches]);
  });
});
