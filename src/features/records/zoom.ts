// The geometry of the full-screen photo's zoom, apart from any event: where the photo stands
// after two fingers spread or close, after a finger drags it, and within which bounds, so that a
// photographed label can be read closely and never be lost off the screen.
//
// A view is the transform of the photo's box, `translate(x, y) scale(scale)` from its top left
// corner, in CSS pixels of the stage that holds it; the box fills the stage, and the picture is
// drawn within it at its own proportions (`object-fit: contain`).

export interface View {
  scale: number;
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const UNZOOMED: View = { scale: 1, x: 0, y: 0 };

/** Beyond this, a phone's photo shows its pixels, not more of the label. */
export const MAX_SCALE = 8;

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** The view scaled by `factor` about the point, which stays where it is on the stage. */
export function zoomAt(view: View, point: Point, factor: number): View {
  const scale = Math.min(MAX_SCALE, Math.max(1, view.scale * factor));
  const ratio = scale / view.scale;
  return { scale, x: point.x - (point.x - view.x) * ratio, y: point.y - (point.y - view.y) * ratio };
}

/**
 * The view once two fingers have moved from `from` to `to`: scaled as their distance changed,
 * the point of the photo that was between them kept between them.
 */
export function pinch(start: View, from: readonly [Point, Point], to: readonly [Point, Point]): View {
  const before = distance(...from);
  const factor = before === 0 ? 1 : distance(...to) / before;
  const zoomed = zoomAt(start, middle(...from), factor);
  const moved = middle(...to);
  const held = middle(...from);
  return { ...zoomed, x: zoomed.x + moved.x - held.x, y: zoomed.y + moved.y - held.y };
}

/** The view moved as one finger moved. */
export function pan(start: View, from: Point, to: Point): View {
  return { ...start, x: start.x + to.x - from.x, y: start.y + to.y - from.y };
}

/** Where a picture of that size is drawn in a box of the stage's size, whole and centred. */
export function containedPicture(stage: { width: number; height: number }, picture: { width: number; height: number }): Rect {
  const fit = Math.min(stage.width / picture.width, stage.height / picture.height);
  const width = picture.width * fit;
  const height = picture.height * fit;
  return { x: (stage.width - width) / 2, y: (stage.height - height) / 2, width, height };
}

// Along one axis: the picture spans [offset, offset + size] of the box; scaled, it covers the
// stage's length when it is longer than it, and stays centred when it is shorter.
function axis(position: number, scale: number, offset: number, size: number, stage: number): number {
  const scaled = size * scale;
  if (scaled <= stage) return (stage - scaled) / 2 - offset * scale;
  return Math.min(0 - offset * scale, Math.max(stage - (offset + size) * scale, position));
}

/** The view brought within bounds: at scale 1 or more, and with no more of the stage left empty than it must. */
export function bounded(view: View, stage: { width: number; height: number }, picture: Rect): View {
  const scale = Math.min(MAX_SCALE, Math.max(1, view.scale));
  return {
    scale,
    x: axis(view.x, scale, picture.x, picture.width, stage.width),
    y: axis(view.y, scale, picture.y, picture.height, stage.height),
  };
}
