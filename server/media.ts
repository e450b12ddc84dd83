import { chmodSync, closeSync, copyFileSync, mkdirSync, openSync, readdirSync, readSync, rmSync, statSync } from 'node:fs';
import { open, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import { HttpError, Texts } from './errors';
import { newMediaName } from './security';

export type ImageType = 'png' | 'jpg' | 'gif' | 'webp';
export type VideoType = 'mp4' | 'mov' | 'webm' | 'mkv';

/** The only file names the media route serves: names this server made. */
export const MEDIA_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp|mp4|mov|webm|mkv)$/;

const HEAD_BYTES = 64;
const UPLOAD_PREFIX = '.upload-';
const UPLOAD_TEMPORARY = /^\.upload-[0-9a-f]{16}$/;

function startsWith(head: Buffer, bytes: number[], offset = 0): boolean {
  return head.length >= offset + bytes.length && bytes.every((byte, i) => head[offset + i] === byte);
}

function ascii(head: Buffer, start: number, end: number): string {
  return head.subarray(start, end).toString('latin1');
}

/** A picture's type by its first bytes, never by its name or declared content type. */
export function detectImage(head: Buffer): ImageType | null {
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'jpg';
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return 'gif';
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'webp';
  return null;
}

/** A video's type by its first bytes: an ISO media `ftyp` box (MP4, MOV) or an EBML header (WebM, Matroska). */
export function detectVideo(head: Buffer): VideoType | null {
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp') {
    return ascii(head, 8, 12) === 'qt  ' ? 'mov' : 'mp4';
  }
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) {
    return head.includes(Buffer.from('webm', 'latin1')) ? 'webm' : 'mkv';
  }
  return null;
}

export function mediaUrl(name: string | null): string | null {
  return name === null ? null : `/media/${name}`;
}

export interface UploadRule {
  kind: 'image' | 'video';
  maxBytes: number;
}

function formatMiB(bytes: number): string {
  const mib = bytes / (1024 * 1024);
  return Number.isInteger(mib) ? String(mib) : mib.toFixed(2);
}

/**
 * Streams one uploaded file into the media folder under a temporary name, checking its size and
 * its first bytes; returns the server-made name it is stored under. A file that is too large is
 * read to its end but not kept, so the client still receives the 413 reply.
 */
export async function storeUpload(stream: Readable & { truncated?: boolean }, mediaDir: string, rule: UploadRule): Promise<string> {
  const temporary = join(mediaDir, `${UPLOAD_PREFIX}${randomBytes(8).toString('hex')}`);
  const file = await open(temporary, 'wx', 0o600);
  let size = 0;
  let head = Buffer.alloc(0);
  let kept = false;
  try {
    // Exactly the owner's, whatever the umask took away or left.
    await file.chmod(0o600);
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > rule.maxBytes) continue;
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
      await file.write(chunk);
    }
    await file.close();
    if (size > rule.maxBytes || stream.truncated) {
      const limit = formatMiB(rule.maxBytes);
      throw new HttpError(413, rule.kind === 'image' ? Texts.imageTooLarge(limit) : Texts.videoTooLarge(limit));
    }
    const type = rule.kind === 'image' ? detectImage(head) : detectVideo(head);
    if (type === null) throw new HttpError(422, rule.kind === 'image' ? Texts.notAnImage : Texts.notAVideo);
    const name = newMediaName(type);
    await rename(temporary, join(mediaDir, name));
    kept = true;
    return name;
  } finally {
    if (!kept) {
      await file.close().catch(() => undefined);
      await unlink(temporary).catch(() => undefined);
    }
  }
}

/** Copies a picture from disk into the media folder (demo data); null when it is not a picture. */
export function importPicture(source: string, mediaDir: string): string | null {
  const head = Buffer.alloc(HEAD_BYTES);
  const fd = openSync(source, 'r');
  let read: number;
  try {
    read = readSync(fd, head, 0, HEAD_BYTES, 0);
  } finally {
    closeSync(fd);
  }
  const type = detectImage(head.subarray(0, read));
  if (type === null) return null;
  const name = newMediaName(type);
  copyFileSync(source, join(mediaDir, name));
  chmodSync(join(mediaDir, name), 0o600);
  return name;
}

/**
 * Makes the data folder and its media folder, for their owner only (0700), whatever the umask; a
 * shared folder such as /tmp (sticky bit) named as the data folder is left as it is.
 */
export function makePrivateFolders(dataDir: string, mediaDir: string): void {
  mkdirSync(mediaDir, { recursive: true, mode: 0o700 });
  if ((statSync(dataDir).mode & 0o1000) === 0) chmodSync(dataDir, 0o700);
  chmodSync(mediaDir, 0o700);
}

/**
 * Uploads cut off by a stop of the server leave their temporary files; a start removes them, and
 * makes the stored files their owner's only (those of earlier versions were readable by all).
 */
export function tidyMediaFolder(mediaDir: string): void {
  for (const name of readdirSync(mediaDir)) {
    const path = join(mediaDir, name);
    if (UPLOAD_TEMPORARY.test(name)) rmSync(path, { force: true });
    else if (MEDIA_NAME.test(name)) chmodSync(path, 0o600);
  }
}

export async function removeMedia(mediaDir: string, names: Array<string | null>): Promise<void> {
  for (const name of names) {
    if (name !== null && MEDIA_NAME.test(name)) await unlink(join(mediaDir, name)).catch(() => undefined);
  }
}
