// When a press-drag from the window's left edge is a back swipe. Lengths are
// GTK's logical pixels, measured from the window's top-left corner.

/** How far from the left edge a swipe may start: about a fingertip's width. */
export const edgeMargin = 24;

/**
 * How far a press must move before its direction counts (GTK's own drag
 * threshold), so that the shake of a tap is not read as a direction.
 */
export const directionThreshold = 8;

/** The share of the window's width a swipe must cover to go back. */
export const backDistanceShare = 1 / 3;

/** Whether a press at `x` may begin a back swipe. */
export function startsAtEdge(x: number): boolean {
  return x >= 0 && x <= edgeMargin;
}

/**
 * What a press that began at the edge has become once moved by (`dx`, `dy`):
 * too little moved to tell, a swipe under way (more rightward than vertical),
 * or a drag of the page's own (vertical, or to the left).
 */
export function swipeAfterMove(dx: number, dy: number): 'undecided' | 'swipe' | 'page' {
  if (Math.hypot(dx, dy) < directionThreshold) return 'undecided';
  return dx > Math.abs(dy) ? 'swipe' : 'page';
}

/** How far a swipe under way is towards going back, from 0 to 1. */
export function swipeProgress(dx: number, width: number): number {
  const distance = width * backDistanceShare;
  if (!(distance > 0)) return 0;
  return Math.min(Math.max(dx / distance, 0), 1);
}

/**
 * Whether a swipe released at (`dx`, `dy`) from its start goes back: it
 * covered the distance, and it stayed mostly horizontal (at least twice as
 * far across as up or down).
 */
export function swipeGoesBack(dx: number, dy: number, width: number): boolean {
  return swipeProgress(dx, width) >= 1 && Math.abs(dy) * 2 <= dx;
}
