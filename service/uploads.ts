// Uploaded and generated files live in the resource folder (DATA_DIR/res, or UPLOADS_DIR,
// a directory the instances of one database share), which /res/ serves. An upload's
// bytes go to a staging file of its request as they arrive (DATA_DIR/incoming), never
// whole into memory, and are gone when the request ends; a handler that keeps them checks
// them first: pictures whose bytes say PNG, JPEG, GIF or WebP, of a size a phone can
// show, stored without their metadata under generated names with the extension of the
// detected type, never the sender's name.
import { randomBytes } from 'node:crypto';
import { createWriteStream, existsSync, mkdirSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { readFile, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { MESSAGES, fill, refuse } from './api/errors';
import { picture_size, picture_type, without_metadata } from './picture_bytes';

export type { PictureType } from './picture_bytes';

/** The picture of a user who chose none, at the top of the resource folder. */
export const DEFAULT_AVATAR = 'default_avatar.png';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/**
 * The most pixels a stored picture may have: a 40-megapixel photo is more than any phone
 * camera takes; a 15000 × 15000 PNG of 641 KB would take a viewer 900 MB to draw.
 */
export const MAX_PICTURE_PIXELS = 40_000_000;

export interface UploadedFile {
  field: string;
  filename: string;
  mime: string;
  /** The staging file that holds the bytes until the request ends. */
  path: string;
  /** Its length in bytes. */
  size: number;
}

/** The staging files of one request: written as the body arrives, all removed at its end. */
export class StagedFiles {
  private readonly paths: string[] = [];

  constructor(private readonly dir: string) {}

  /** Writes a file part's bytes to a new staging file; returns the file and its length. */
  async receive(bytes: Readable): Promise<{ path: string; size: number }> {
    const path = join(this.dir, randomBytes(16).toString('hex'));
    this.paths.push(path);
    await pipeline(bytes, createWriteStream(path, { flags: 'wx' }));
    return { path, size: (await stat(path)).size };
  }

  async discard(): Promise<void> {
    await Promise.all(this.paths.splice(0).map((path) => unlink(path).catch(() => undefined)));
  }
}

/**
 * Where the service keeps the files /res/ serves: a directory, of this machine or shared
 * by the instances of one database (a network file system mounted at every instance).
 */
export interface ResourceStorage {
  /** The directory /res/ serves. */
  readonly res_dir: string;
  /** Where requests stage their uploads. */
  readonly staging_dir: string;
  write(folder: string, name: string, data: Buffer): string;
  /** Stores uploaded pictures; refuses the lot, keeping none, when one is no picture to keep. */
  save_pictures(files: UploadedFile[], folder: string): Promise<string[]>;
  remove(path: string): void;
}

export class FileStore implements ResourceStorage {
  constructor(readonly res_dir: string, readonly staging_dir: string) {
    mkdirSync(res_dir, { recursive: true });
    // What a request staged when the service stopped is of no request any more.
    rmSync(staging_dir, { recursive: true, force: true });
    mkdirSync(staging_dir, { recursive: true });
  }

  /** Writes a file below the resource folder ('' for its top); returns its path below the resource base. */
  write(folder: string, name: string, data: Buffer): string {
    if (!/^([a-z0-9_]+(\/[a-z0-9_]+)*)?$/.test(folder) || !/^[a-zA-Z0-9_-][a-zA-Z0-9_.-]*$/.test(name)) {
      throw new Error(`Unsafe resource path ${folder}/${name}`);
    }
    mkdirSync(join(this.res_dir, folder), { recursive: true });
    // Written whole under a passing name, then renamed: a full disk leaves no half file.
    const partial = join(this.res_dir, folder, `.${randomBytes(8).toString('hex')}.partial`);
    try {
      writeFileSync(partial, data, { flag: 'wx' });
      renameSync(partial, join(this.res_dir, folder, name));
    } catch (error) {
      rmSync(partial, { force: true });
      throw error;
    }
    return folder ? `${folder}/${name}` : name;
  }

  /** Removes a file written before, by its path below the resource base; a missing one is gone already. */
  remove(path: string): void {
    // A path of no file written here is left alone.
    if (!/^[a-z0-9_]+(\/[a-z0-9_]+)*\/[a-zA-Z0-9_-][a-zA-Z0-9_.-]*$/.test(path)) return;
    const file = join(this.res_dir, path);
    if (existsSync(file)) unlinkSync(file);
  }

  async save_pictures(files: UploadedFile[], folder: string): Promise<string[]> {
    // One picture in memory at a time: each is checked, cleaned and written in turn, and
    // when a later one is refused the ones written go again.
    const paths: string[] = [];
    try {
      for (const file of files) {
        const picture = await storable_picture(file);
        paths.push(this.write(folder, `${Date.now().toString(36)}_${randomBytes(12).toString('hex')}.${picture.type}`, picture.data));
      }
    } catch (error) {
      for (const path of paths) this.remove(path);
      throw error;
    }
    return paths;
  }
}

/** The bytes to store of an uploaded picture: refused when it is none or too large to show. */
async function storable_picture(file: UploadedFile): Promise<{ type: string; data: Buffer }> {
  const data = await readFile(file.path);
  const type = picture_type(data) ?? refuse(MESSAGES.not_a_picture);
  const size = picture_size(type, data) ?? refuse(MESSAGES.not_a_picture);
  if (size.width * size.height > MAX_PICTURE_PIXELS) refuse(fill(MESSAGES.too_many_pixels, MAX_PICTURE_PIXELS / 10_000));
  try {
    return { type, data: without_metadata(type, data) };
  } catch {
    // Its structure is broken where the metadata would be.
    return refuse(MESSAGES.not_a_picture);
  }
}
