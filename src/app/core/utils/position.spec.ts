/*
 * Table test of how a place's position is picked: the `geo` pair first, then the place's own `lat`
 * and `lng`, else null. Many rows hold one bad coordinate beside a good one, since a single
 * unusable number rejects its whole pair.
 */
import { placePosition } from './position';

describe('placePosition', () => {
  it.each<[string, Parameters<typeof placePosition>[0], { lat: number; lng: number } | null]>([
    ['geo', { geo: { lat: 53.2, lng: -1.5 } }, { lat: 53.2, lng: -1.5 }],
    ['geo before the own copies', { geo: { lat: 53.2, lng: -1.5 }, lat: 10, lng: 10 }, { lat: 53.2, lng: -1.5 }],
    ['the own copies when geo is empty', { geo: {}, lat: 47.1, lng: 8.2 }, { lat: 47.1, lng: 8.2 }],
    ['the own copies without geo', { lat: 47.1, lng: 8.2 }, { lat: 47.1, lng: 8.2 }],
    ['southern and western', { geo: { lat: -33.87, lng: -179.99 } }, { lat: -33.87, lng: -179.99 }],
    // a record without a position holds 0
    ['0,0', { geo: { lat: 0, lng: 0 }, lat: 0, lng: 0 }, null],
    ['0 lat with a real lng', { geo: { lat: 0, lng: -1.5 }, lat: 0, lng: -1.5 }, null],
    ['a real lat with 0 lng', { geo: { lat: 51.5, lng: 0 } }, null],
    ['a geo of 0,0 falls back to real own copies', { geo: { lat: 0, lng: 0 }, lat: 47.1, lng: 8.2 }, { lat: 47.1, lng: 8.2 }],
    ['NaN', { geo: { lat: Number.NaN, lng: 8 } }, null],
    ['Infinity', { geo: { lat: 47, lng: Number.POSITIVE_INFINITY } }, null],
    ['numbers as strings', { geo: { lat: '47.1', lng: '8.2' }, lat: '47.1', lng: '8.2' }, null],
    ['a missing lng', { geo: { lat: 53 }, lat: 53 }, null],
    ['null coordinates', { geo: { lat: null, lng: null } }, null],
    ['a null geo', { geo: null }, null],
    ['no fields', {}, null],
    ['no place', undefined, null],
  ])('%s', (_name, place, expected) => {
    // `toEqual` compares by value, as the function builds a new object. For a `geo` of 0,0 with
    // own 47.1 and 8.2, the first pair gives null and the second is returned.
    expect(placePosition(place)).toEqual(expected);
  });
});
