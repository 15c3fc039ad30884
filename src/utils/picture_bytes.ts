/** The largest picture kept: a photo for a phone's screen is well under it. */
export const maximumPictureBytes = 10 * 1024 * 1024;

const ascii = (bytes: Uint8Array, at: number, text: string) => [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));
const startsWith = (bytes: Uint8Array, prefix: readonly number[]) => prefix.every((byte, i) => bytes[i] === byte);

/** Brands of an ISO media file that hold a still picture. */
const pictureBrands = new Set(['avif', 'avis', 'heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

/** The leading text of an SVG file: a BOM, blanks, an XML declaration, comments or a doctype before `<svg`. */
function isSvg(bytes: Uint8Array): boolean {
  const head = new TextDecoder('utf-8', { fatal: false }).decode(bytes.subarray(0, 4096)).replace(/^\uFEFF/, '').trimStart();
  if (!head.startsWith('<')) return false;
  const prolog = /^(?:<\?xml[^>]*\?>|<!--[\s\S]*?-->|<!DOCTYPE[^>]*>|\s)*/i.exec(head)![0];
  return /^<svg[\s>/]/i.test(head.slice(prolog.length));
}

/**
 * The format of a picture that a browser can show, judged by its first
 * bytes (what the server calls it is not trusted); undefined for anything
 * else (a text, a web page, an error answer, a video).
 */
export function pictureFormat(bytes: Uint8Array): string | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return 'gif';
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return 'webp';
  if (ascii(bytes, 4, 'ftyp') && pictureBrands.has(String.fromCharCode(...bytes.subarray(8, 12)))) return 'avif';
  if (ascii(bytes, 0, 'BM') && bytes.length > 14) return 'bmp';
  if (startsWith(bytes, [0x00, 0x00, 0x01, 0x00])) return 'ico';
  if (isSvg(bytes)) return 'svg';
  return undefined;
}

/**
 * Why downloaded bytes are not kept as a picture: no picture, or larger
 * than `limit`; undefined for a picture. No bytes at all are left to the
 * caller (an empty file keeps its record outdated on its own).
 */
export function pictureRefusal(bytes: Uint8Array, limit = maximumPictureBytes): string | undefined {
  if (bytes.length > limit) return `the download is larger than ${limit} bytes (${bytes.length})`;
  if (bytes.length > 0 && pictureFormat(bytes) === undefined) return 'the download is no picture';
  return undefined;
}
