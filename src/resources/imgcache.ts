// Bitmaps the dashboard painters draw, decoded once at start-up.

export type Bitmap = ImageBitmap | HTMLImageElement;

/** Decodes one picture asset; replaceable in tests. */
export type ImageDecoder = (path: string) => Promise<Bitmap>;

let decode: ImageDecoder = async (path) => {
  const res = await fetch(new URL(path, document.baseURI).href);
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  const blob = await res.blob();
  if (typeof createImageBitmap === 'function') return createImageBitmap(blob);
  const img = new Image();
  img.src = URL.createObjectURL(blob);
  await img.decode();
  return img;
};

export function setImageDecoder(next: ImageDecoder): void {
  decode = next;
}

export class ImgC {
  static _bgNight: Bitmap | undefined;
  static _bgDay: Bitmap | undefined;
  static _pv: Bitmap | undefined;
  static _eye: Bitmap | undefined;
  static _grid: Bitmap | undefined;
  static _load: Bitmap | undefined;

  /** One decoded bitmap (the first frame). */
  static loadImage(path: string): Promise<Bitmap> {
    return decode(path);
  }

  /** Decodes the six bitmaps one after another; a failure stops there and leaves the rest unset. */
  static async loadAll(): Promise<void> {
    ImgC._bgNight = await ImgC.loadImage('assets/images/icon-system-background-night.png');
    ImgC._bgDay = await ImgC.loadImage('assets/images/icon-system-background-day.png');
    ImgC._pv = await ImgC.loadImage('assets/images/icon-circle-pv.png');
    ImgC._eye = await ImgC.loadImage('assets/images/icon-layout-view.png');
    ImgC._grid = await ImgC.loadImage('assets/images/icon-circle-grid.png');
    ImgC._load = await ImgC.loadImage('assets/images/icon-circle-load.png');
  }
}
