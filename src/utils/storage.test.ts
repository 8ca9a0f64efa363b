/*
 * Checks the preference store against an in-memory backend: a single load, typed reads, ordered
 * writes and the error before `init`. The store is shared module state, so it is reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { Storage } from './storage';

describe('Storage', () => {
  beforeEach(() => Storage.resetForTests());

  it('opens the backend once, even when init runs twice at the same time', async () => {
    const backend = new MemoryPreferences({ 'launch-count': '3' });
    const spy = vi.spyOn(backend, 'loadAll');
    // The first two calls share one pending load; the third finds the store already open.
    await Promise.all([Storage.init(backend), Storage.init(backend)]);
    await Storage.init(backend);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(Storage.launchCount).toBe(3);
  });

  it('getters give none for absent keys or values of another type, and writes persist in order', async () => {
    // The first value is valid JSON but a text, so only its boolean getter gives nothing; the
    // second does not parse and never enters memory.
    const backend = new MemoryPreferences({ 'is-dark-theme': '"yes"', broken: '{not json' });
    await Storage.init(backend);
    expect(Storage.isDarkTheme).toBeUndefined();
    expect(Storage.chatRoomId).toBeUndefined();
    expect(Storage.instance.containsKey('broken')).toBe(false);

    Storage.isDarkTheme = true;
    Storage.chatRoomId = 'room-1';
    Storage.launchCount = 2;
    expect(Storage.isDarkTheme).toBe(true);
    await Storage.instance.setStringList('favorite-market', ['tzlo']);
    Storage.chatRoomId = undefined;
    // Setters return no promise, so the backend can be compared only after a flush.
    await Storage.instance.flush();
    expect(backend.data).toEqual({
      'is-dark-theme': 'true',
      'launch-count': '2',
      'favorite-market': '["tzlo"]',
      broken: '{not json',
    });
    expect(() => Storage.instance.setInt('launch-count', 1.5)).toThrow(TypeError);
  });

  it('is a programming error to read before init', () => {
    expect(() => Storage.launchCount).toThrow(/init/);
  });
});
