/*
 * Checks how oneLineAddress joins the parts of a place record, including records with gaps.
 */
import { describe, expect, it } from 'vitest';
import { oneLineAddress, type Placemark } from './position';

/**
 * The parts come in the order the line prints them, with the administrative area last.
 */
const mark = (parts: string[]): Placemark => {
  const [name, thoroughfare, subLocality, locality, subAdministrativeArea, postalCode, administrativeArea] = parts;
  return { name, thoroughfare, subLocality, locality, subAdministrativeArea, postalCode, administrativeArea };
};

describe('the one-line address', () => {
  // Each of the first six parts brings its own separator, which is why 'E, ' keeps its ending when
  // nothing follows.
  it.each([
    ['every part', ['A', 'B', 'S', 'C', 'D', 'E', 'F'], 'A, B, S, C, D, E, F'],
    ['an empty part is left out', ['A', 'B', '', 'C', 'D', 'E', 'F'], 'A, B, C, D, E, F'],
    ['no administrative area ends with ", "', ['A', 'B', '', 'C', 'D', 'E', ''], 'A, B, C, D, E, '],
    ['all empty', ['', '', '', '', '', '', ''], ''],
    ['only the administrative area', ['', '', '', '', '', '', 'Gujarat'], 'Gujarat'],
  ])('%s', (_name, parts, line) => {
    expect(oneLineAddress(mark(parts))).toBe(line);
  });
});
