/*
 * Pins the scaling rule with a table of sizes, leaving the sample size at its default of 1. For
 * 4000 × 3000 the ratios are 2.08 and 2.78; the smaller wins, giving 1920 × 1440.
 */
import { scaledSize } from './scale';

describe('scaledSize against a 1920 × 1080 minimum', () => {
  it.each([
    ['a 4:3 photo shrinks until its width meets 1920', [4000, 3000], { width: 1920, height: 1440 }],
    ['a panorama shrinks until its height meets 1080', [4000, 1500], { width: 2880, height: 1080 }],
    ['a portrait photo shrinks until its width meets 1920', [3024, 4032], { width: 1920, height: 2560 }],
    ['a picture already smaller is never enlarged', [800, 600], { width: 800, height: 600 }],
    ['a picture small on one side only keeps its size', [4000, 900], { width: 4000, height: 900 }],
  ])('%s', (_case, [width, height], expected) => {
    expect(scaledSize(width, height, 1920, 1080)).toEqual(expected);
  });
});
