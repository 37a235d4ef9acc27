const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];
const GIF87 = [...new TextEncoder().encode("GIF87a")];
const GIF89 = [...new TextEncoder().encode("GIF89a")];
const RIFF = [...new TextEncoder().encode("RIFF")];
const WEBP = [...new TextEncoder().encode("WEBP")];

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);

/**
 * Whether a file is a PNG, JPEG, GIF or WebP picture, told by its first bytes: a name or a
 * type can say anything.
 */
export async function isPicture(blob: Blob): Promise<boolean> {
  const head = new Uint8Array(await bytesOf(blob.slice(0, 12)));
  return (
    startsWith(head, PNG) ||
    startsWith(head, JPEG) ||
    startsWith(head, GIF87) ||
    startsWith(head, GIF89) ||
    (startsWith(head, RIFF) && startsWith(head, WEBP, 8))
  );
}

/** A blob's bytes; older engines have no `Blob.arrayBuffer` and read through a FileReader. */
function bytesOf(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === "function") return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}
