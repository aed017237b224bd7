// What the client lets the uploader send: pictures of the kinds the service stores, no
// larger than it takes. The service checks the bytes again; this spares a useless upload.

export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'] as const;
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export const NOT_A_PICTURE = '只能上传图片（PNG、JPEG、GIF或WebP格式）';
export const PICTURE_TOO_LARGE = '图片不能超过5MB';

/** Why a file may not be sent, or null when it may. */
export function picture_refusal(file: { type: string; size: number }): string | null {
  if (!(PICTURE_TYPES as readonly string[]).includes(file.type)) return NOT_A_PICTURE;
  if (file.size > MAX_PICTURE_BYTES) return PICTURE_TOO_LARGE;
  if (file.size === 0) return NOT_A_PICTURE;
  return null;
}

/** Why one of several pictures may not be sent (the first such reason), or null. */
export function pictures_refusal(files: ReadonlyArray<{ type: string; size: number }>): string | null {
  for (const file of files) {
    const refusal = picture_refusal(file);
    if (refusal !== null) return refusal;
  }
  return null;
}
