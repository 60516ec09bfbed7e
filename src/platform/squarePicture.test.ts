/*
 * Checks the crop arithmetic, including an odd remainder: 901 - 300 = 601, halved and floored to
 * 300.
 */
import { centredSquare } from './squarePicture';

describe('centredSquare', () => {
  it.each([
    [640, 480, { originX: 80, originY: 0, width: 480, height: 480 }],
    [300, 901, { originX: 0, originY: 300, width: 300, height: 300 }],
    [320, 320, { originX: 0, originY: 0, width: 320, height: 320 }],
  ])('of %i × %i is %j', (width, height, square) => {
    expect(centredSquare(width, height)).toEqual(square);
  });
});
