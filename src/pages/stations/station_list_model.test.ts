/*
 * Checks the list's decisions without drawing anything: plain records and filter values go in, and
 * the results are compared directly. The tables mix numbers, numeric texts and malformed input,
 * since the functions must cope with all of these. Randomness is replaced by a fixed function,
 * which makes the photo choice repeatable.
 */
import { describe, expect, test } from 'vitest';
import { capacityKinds, isVisitor, listQuery, photoUrls, pickPhoto } from './station_list_model';

describe('the list query', () => {
  test.each([
    ['', 1, 2, 'totalStation', { searchOr: '', pageSize: 20, pageNum: 1, businessType: 2, status: null }],
    ['Pine', 3, 3, 'ready', { searchOr: 'Pine', pageSize: 20, pageNum: 3, businessType: 3, status: 'ready' }],
  ] as const)('%j page %d type %d status %s', (search, page, type, status, expected) => {
    const q = listQuery(search, page, 20, type, status);
    expect(q).toEqual(expected);
    // toEqual ignores the order of keys, so the order in which they are sent needs this check of
    // its own.
    expect(Object.keys(q)).toEqual(['searchOr', 'pageSize', 'pageNum', 'businessType', 'status']);
  });
});

describe('a card', () => {
  test.each([
    ['1', ['pv']],
    [1, ['pv']],
    ['2', ['storage']],
    [2, ['storage']],
    ['3', ['pv', 'storage']],
    ['x', ['pv', 'storage']],
    [undefined, ['pv', 'storage']],
  ])('business type %j shows %j', (type, kinds) => {
    expect(capacityKinds(type)).toEqual(kinds);
  });

  test.each([
    [{ guests: [{ userId: 7 }] }, 7, true],
    [{ guests: [{ userId: '7' }] }, 7, true],
    [{ guests: [{ userId: 8 }] }, 7, false],
    [{ guests: 'junk' }, 7, false],
    [{}, 7, false],
    [{ guests: [{ userId: 7 }] }, undefined, false],
  ])('guests %j, user %j: visitor %j', (row, user, visitor) => {
    expect(isVisitor(row, user)).toBe(visitor);
  });

  test('photos: only entries with a path, one of them picked', () => {
    const urls = photoUrls({ images: [{ url: '/a' }, { url: '' }, { nope: 1 }, 'x', { url: '/b' }] });
    expect(urls).toEqual(['/a', '/b']);
    expect(pickPhoto(urls, () => 0)).toBe('/a');
    // With two photos 0.999 gives 1.998, rounded down to index 1, the last one.
    expect(pickPhoto(urls, () => 0.999)).toBe('/b');
    // No photos gives null before the random function is used.
    expect(pickPhoto([], () => 0.5)).toBeNull();
    expect(photoUrls({ images: null })).toEqual([]);
  });
});
