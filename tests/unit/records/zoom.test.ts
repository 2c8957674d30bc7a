import { describe, expect, it } from 'vitest';
import { bounded, containedPicture, MAX_SCALE, pan, pinch, UNZOOMED, zoomAt, type Point, type View } from '../../../src/features/records/zoom';

// A stage of 390 × 700 CSS pixels: a 1024 × 768 photo is drawn 390 × 292.5 across its middle.
const STAGE = { width: 390, height: 700 };
const LANDSCAPE = containedPicture(STAGE, { width: 1024, height: 768 });
const PORTRAIT = containedPicture(STAGE, { width: 768, height: 1024 });

const p = (x: number, y: number): Point => ({ x, y });
/** Where a point of the box (as at scale 1) is shown under the view. */
const shown = (view: View, point: Point): Point => ({ x: view.x + point.x * view.scale, y: view.y + point.y * view.scale });

describe('the photo drawn in the stage', () => {
  it.each([
    ['a landscape photo, across the middle', LANDSCAPE, { x: 0, y: 203.75, width: 390, height: 292.5 }],
    ['a portrait photo, down the middle', PORTRAIT, { x: 0, y: 90, width: 390, height: 520 }],
  ])('%s', (_case, picture, rect) => {
    expect(picture).toEqual(rect);
  });
});

describe('two fingers', () => {
  it.each<[string, [Point, Point], [Point, Point], number, Point]>([
    ['spread twice as far about a point', [p(150, 300), p(250, 300)], [p(100, 300), p(300, 300)], 2, p(200, 300)],
    ['spread and moved together', [p(150, 300), p(250, 300)], [p(150, 400), p(350, 400)], 2, p(250, 400)],
    ['spread twenty times as far', [p(190, 300), p(200, 300)], [p(0, 300), p(200, 300)], MAX_SCALE, p(100, 300)],
    ['brought together', [p(100, 300), p(300, 300)], [p(150, 300), p(250, 300)], 1, p(200, 300)],
  ])('%s: the point between them stays between them', (_case, from, to, scale, between) => {
    const view = pinch(UNZOOMED, from, to);
    expect(view.scale).toBe(scale);
    // The point of the photo first between the fingers is now between them.
    const first = p((from[0].x + from[1].x) / 2, (from[0].y + from[1].y) / 2);
    expect(shown(view, first)).toEqual(between);
  });

  it('zoom on from where an earlier gesture left the photo', () => {
    const once = pinch(UNZOOMED, [p(150, 300), p(250, 300)], [p(100, 300), p(300, 300)]);
    const twice = pinch(once, [p(100, 300), p(300, 300)], [p(50, 300), p(350, 300)]);
    expect(twice.scale).toBeCloseTo(3);
    expect(shown(twice, p(200, 300))).toEqual(p(200, 300));
  });
});

describe('the bounds of the view', () => {
  it.each<[string, View, View]>([
    ['not zoomed, the photo stays put', { scale: 1, x: 40, y: -30 }, UNZOOMED],
    ['zoomed out below the whole photo, it comes back whole', { scale: 0.5, x: 0, y: 0 }, UNZOOMED],
    // Twice as large, the photo is 780 wide and 585 high: it covers the width and is centred in the height.
    ['zoomed twice, dragged right past its left edge', { scale: 2, x: 50, y: -300 }, { scale: 2, x: 0, y: -350 }],
    ['zoomed twice, dragged left past its right edge', { scale: 2, x: -500, y: 0 }, { scale: 2, x: -390, y: -350 }],
    // Three times as large it is 877.5 high: it covers the height too, from -611.25 to 700 - 1488.75.
    ['zoomed three times, dragged down past its top', { scale: 3, x: -100, y: 0 }, { scale: 3, x: -100, y: -611.25 }],
    ['zoomed three times, dragged up past its bottom', { scale: 3, x: -100, y: -1000 }, { scale: 3, x: -100, y: -788.75 }],
    ['zoomed three times, within its bounds', { scale: 3, x: -200, y: -700 }, { scale: 3, x: -200, y: -700 }],
  ])('%s', (_case, view, expected) => {
    expect(bounded(view, STAGE, LANDSCAPE)).toEqual(expected);
  });
});

describe('one finger, a double tap, a wheel', () => {
  it('moves the photo by as much as the finger moved', () => {
    expect(pan({ scale: 2, x: -100, y: -300 }, p(10, 10), p(40, -20))).toEqual({ scale: 2, x: -70, y: -330 });
  });

  it('zooms about the point tapped, which stays where it is', () => {
    const view = zoomAt(UNZOOMED, p(300, 350), 3);
    expect([view.scale, shown(view, p(300, 350))]).toEqual([3, p(300, 350)]);
  });
});
