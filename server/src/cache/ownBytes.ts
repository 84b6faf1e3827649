/**
 * The bytes in memory of their own. Node cuts short buffers (an encoded text of up to half its
 * 64 KB pool) from a shared slab, and a compressor's result is a view into its 64 KB output
 * chunk: a kept answer made of such a view held the whole slab or chunk while counting only
 * its own length, and a view sent to another thread crosses with all of it.
 */
export function ownBytes(bytes: Uint8Array): Buffer {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) {
    return Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes.buffer, 0, bytes.byteLength);
  }
  const own = Buffer.allocUnsafeSlow(bytes.byteLength);
  own.set(bytes);
  return own;
}
