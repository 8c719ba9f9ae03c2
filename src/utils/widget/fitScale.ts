/**
 * The scale that shows a one-line text at `scale` of its laid-out size, or smaller when that would be wider than
 * `available`. Widths of 0 mean "not laid out yet": the text keeps its scale rather than vanishing.
 */
export function fitScale(natural: number, available: number, scale = 1): number {
  if (!(natural > 0) || !(available > 0)) return scale;
  return Math.min(scale, available / natural);
}

export interface BlockFit {
  /** The width to lay the text out at, px. */
  width: number;
  /** The scale that shows that layout inside the room. */
  scale: number;
}

/**
 * How a wrapping text of at most `maxLines` lines fits a room: laid out at the room's width when it takes no more
 * lines there, else at the narrowest width (up to its one-line width `natural`) that does, then scaled down to fit
 * both sides of the room. `heightAt` lays the text out at a width and gives its height.
 */
export function fitBlock(room: { width: number; height: number }, natural: number, lineHeight: number, maxLines: number, heightAt: (width: number) => number): BlockFit {
  if (!(room.width > 0) || !(room.height > 0) || !(lineHeight > 0)) return { width: room.width, scale: 1 };
  const fits = (width: number) => heightAt(width) <= lineHeight * maxLines + 0.5;
  let width = room.width;
  if (!fits(width)) {
    // The narrowest width that fits lies between the room and the one-line width.
    let [low, high] = [room.width, Math.max(room.width, Math.ceil(natural) + 1)];
    for (let step = 0; step < 12 && high - low > 1; step++) {
      const middle = (low + high) / 2;
      if (fits(middle)) high = middle;
      else low = middle;
    }
    width = high;
  }
  const height = heightAt(width);
  return { width, scale: Math.min(1, room.width / width, room.height / height) };
}
