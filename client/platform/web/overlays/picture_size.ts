// PhotoSwipe lays pictures out by their size, which only the loaded picture tells.

export interface PictureSize {
  width: number;
  height: number;
}

/** The picture's natural size, or null when it cannot be loaded. */
export function measure_picture(url: string): Promise<PictureSize | null> {
  return new Promise((resolve) => {
    const picture = new Image();
    picture.onload = () => resolve(picture.naturalWidth > 0 ? { width: picture.naturalWidth, height: picture.naturalHeight } : null);
    picture.onerror = () => resolve(null);
    picture.src = url;
  });
}
