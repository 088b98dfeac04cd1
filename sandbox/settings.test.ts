/*
 * Checks how loadSettings layers its sources and what it refuses. Each call passes its own
 * overrides and env, so a PORT set on the machine running the tests plays no part, while
 * sandbox/settings.json is read for real: the defaults expected here are that file's values.
 */
import { describe, expect, test } from 'vitest';
import { loadSettings } from './settings';

describe('sandbox settings', () => {
  test('PORT overrides the file and options override PORT', () => {
    const fromFile = loadSettings({}, {}).port;
    expect(loadSettings({}, { PORT: '9123' }).port).toBe(9123);
    expect(loadSettings({ port: 9200 }, { PORT: '9123' }).port).toBe(9200);
    // An empty PORT counts as unset. Number('') is 0, which the schema's range accepts, so without
    // that rule the shop would quietly take port 0.
    expect(loadSettings({}, { PORT: '' }).port).toBe(fromFile);
  });

  test('take the seller\'s settings one by one over the file\'s', () => {
    const fromFile = loadSettings({}, {}).seller;
    expect(loadSettings({ seller: { sessionSeconds: 60 } }, {}).seller).toEqual({ ...fromFile, sessionSeconds: 60 });
  });

  test('hash new passwords at 2^15 unless told otherwise', () => {
    expect(loadSettings({}, {}).passwordHashCost).toBe(15);
  });

  test('give the time to pay: 30 minutes online, 3 days for a bank transfer', () => {
    expect(loadSettings({}, {}).payDeadline).toMatchObject({ onlineSeconds: 30 * 60, offlineSeconds: 3 * 24 * 3600 });
  });

  test.each([
    ['a PORT that is not a number', {}, { PORT: '80a' }, /PORT/],
    ['a port out of range', { port: 70000 }, {}, /port/],
    ['an empty data folder', { dataDir: '' }, {}, /dataDir/],
    ['a seller\'s overall login count no higher than the count of one address', { seller: { loginMaxFailures: 5, loginMaxFailuresOverall: 5 } }, {}, /loginMaxFailuresOverall/],
    ['a time to pay under a minute', { payDeadline: { onlineSeconds: 59, offlineSeconds: 259200, sweepSeconds: 30 } }, {}, /payDeadline\/onlineSeconds/],
    ['a password hash cost under 2^10', { passwordHashCost: 9 }, {}, /passwordHashCost/],
    ['a password hash cost over 2^15', { passwordHashCost: 16 }, {}, /passwordHashCost/],
    ['no sweep interval', { payDeadline: { onlineSeconds: 1800, offlineSeconds: 259200, sweepSeconds: 0 } }, {}, /payDeadline\/sweepSeconds/],
    ['tracking events without a step', { tracking: { stepSeconds: 0 } }, {}, /tracking\/stepSeconds/],
  ])('refuse %s', (_case, overrides, env, error) => {
    // The arrow function lets expect catch the throw. '80a' fails before the schema check; seller
    // counts of 5 and 5 pass the schema and fail the comparison after it.
    expect(() => loadSettings(overrides, env)).toThrow(error);
  });
});
