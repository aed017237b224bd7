// Uploaded and generated files live in the resource folder (DATA_DIR/res, or UPLOADS_DIR,
// a directory the instances of one database share), which /res/ serves. Uploads are
// accepted only as pictures whose bytes say PNG, JPEG, GIF or WebP, and are stored under
// generated names with the extension of the detected type, never the sender's name.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { MESSAGES, refuse } from './api/errors';

/** The picture of a user who chose none, at the top of the resource folder. */
export const DEFAULT_AVATAR = 'default_avatar.png';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export interface UploadedFile {
  field: string;
  filename: string;
  mime: string;
  data: Buffer;
}

export type PictureType = 'png' | 'jpg' | 'gif' | 'webp';

/** The picture type the first bytes announce, or null for anything else. */
export function picture_type(data: Buffer): PictureType | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif';
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

/**
 * Where the service keeps the files /res/ serves: a directory, of this machine or shared
 * by the instances of one database (a network file system mounted at every instance).
 */
export interface ResourceStorage {
  /** The directory /res/ serves. */
  readonly res_dir: string;
  write(folder: string, name: string, data: Buffer): string;
  save_pictures(files: UploadedFile[], folder: string): string[];
  save_picture(file: UploadedFile, folder: string): string;
  remove(path: string): void;
}

export class FileStore implements ResourceStorage {
  constructor(readonly res_dir: string) {
    mkdirSync(res_dir, { recursive: true });
  }

  /** Writes a file below the resource folder ('' for its top); returns its path below the resource base. */
  write(folder: string, name: string, data: Buffer): string {
    if (!/^([a-z0-9_]+(\/[a-z0-9_]+)*)?$/.test(folder) || !/^[a-zA-Z0-9_-][a-zA-Z0-9_.-]*$/.test(name)) {
      throw new Error(`Unsafe resource path ${folder}/${name}`);
    }
    mkdirSync(join(this.res_dir, folder), { recursive: true });
    writeFileSync(join(this.res_dir, folder, name), data);
    return folder ? `${folder}/${name}` : name;
  }

  /** Removes a file written before, by its path below the resource base; a missing one is gone already. */
  remove(path: string): void {
    // A path of no file written here is left alone.
    if (!/^[a-z0-9_]+(\/[a-z0-9_]+)*\/[a-zA-Z0-9_-][a-zA-Z0-9_.-]*$/.test(path)) return;
    const file = join(this.res_dir, path);
    if (existsSync(file)) unlinkSync(file);
  }

  /**
   * Stores uploaded pictures under new random names; refuses the lot when one is no
   * picture, before anything is written.
   */
  save_pictures(files: UploadedFile[], folder: string): string[] {
    const types = files.map((file) => picture_type(file.data) ?? refuse(MESSAGES.not_a_picture));
    return files.map((file, index) => this.write(folder, `${Date.now().toString(36)}_${randomBytes(12).toString('hex')}.${types[index]}`, file.data));
  }

  save_picture(file: UploadedFile, folder: string): string {
    return this.save_pictures([file], folder)[0];
  }
}
