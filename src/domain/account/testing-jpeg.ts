/** A minimal JPEG (start, one baseline frame header, end) of the given size, padded to `bytes`. */
export function fakeJpeg(width: number, height: number, bytes = 32): Uint8Array {
  const head = [
    0xff,
    0xd8,
    0xff,
    0xc0,
    0x00,
    0x0b,
    0x08,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    1,
    1,
    0x11,
    0,
  ];
  const out = new Uint8Array(Math.max(bytes, head.length + 2));
  out.set(head);
  out[out.length - 2] = 0xff;
  out[out.length - 1] = 0xd9;
  return out;
}
