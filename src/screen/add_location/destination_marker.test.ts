import { describe, expect, it } from 'vitest';
import { fitMarkerPicture } from './destination_marker';

describe('fitMarkerPicture', () => {
  const url = '/assets/ic_destination_long.png';
  it.each([
    // A pixel ratio of 1: 100 by 150 on a map whose centre is 112 below a margin: scaled to fit, same shape.
    [{ url, width: 100, height: 150 }, 112, { url, width: (100 * 112) / 150, height: 112 }],
    // A phone's ratio (2.625): already small enough, unchanged.
    [{ url, width: 38.1, height: 57.1 }, 112, { url, width: 38.1, height: 57.1 }],
    // No bound: unchanged.
    [{ url, width: 100, height: 150 }, Infinity, { url, width: 100, height: 150 }],
  ])('%o within %d', (picture, maxHeight, fitted) => {
    expect(fitMarkerPicture(picture, maxHeight)).toEqual(fitted);
  });
});
