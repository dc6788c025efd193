// Reads the pixels of an X window dump (xwd's format: a big-endian header,
// the window name, a colour map, then the image in ZPixmap form).
import { Buffer } from 'node:buffer';

export function parseXwd(buffer) {
  const field = (index) => buffer.readUInt32BE(index * 4);
  const headerSize = field(0);
  const [width, height] = [field(4), field(5)];
  const byteOrder = field(7);
  const bitsPerPixel = field(11);
  const bytesPerLine = field(12);
  const [redMask, greenMask, blueMask] = [field(14), field(15), field(16)];
  const colourCount = field(19);
  if (bitsPerPixel !== 32) throw new Error(`xwd dump with ${bitsPerPixel} bits per pixel; expected 32`);
  const pixels = headerSize + colourCount * 12;
  const channel = (value, mask) => {
    const shift = Math.log2(mask & -mask);
    return (value & mask) >>> shift;
  };
  const rgbAt = (x, y) => {
    const offset = pixels + y * bytesPerLine + x * 4;
    const value = byteOrder === 0 ? buffer.readUInt32LE(offset) : buffer.readUInt32BE(offset);
    return [channel(value, redMask), channel(value, greenMask), channel(value, blueMask)];
  };
  return {
    width,
    height,
    /** The colour at (x, y) as "#rrggbb". */
    colourAt(x, y) {
      return `#${rgbAt(x, y).map((part) => part.toString(16).padStart(2, '0')).join('')}`;
    },
    /** All the pixels, row by row, four bytes each: red, green, blue and an opaque alpha. */
    rgba() {
      const out = Buffer.alloc(width * height * 4);
      for (let y = 0; y < height; y += 1) {
        for (let x = 0; x < width; x += 1) {
          out.set([...rgbAt(x, y), 255], (y * width + x) * 4);
        }
      }
      return out;
    },
  };
}
