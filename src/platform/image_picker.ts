// Picking one picture from the camera or the photo library. On a phone the camera plugin does it
// (with the system's photos permission); in a browser a file input does, where no permission step
// exists.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNative } from './native';

export type ImageSource = 'camera' | 'gallery';

/** The photos permission: "granted" and "limited" let the picker open. */
export async function photosPermissionGranted(): Promise<boolean> {
  if (!isNative()) return true;
  try {
    const { photos } = await Camera.checkPermissions();
    return photos === 'granted' || photos === 'limited';
  } catch {
    return false;
  }
}

/** Asks for the photos permission; true when granted. */
export async function requestPhotosPermission(): Promise<boolean> {
  if (!isNative()) return true;
  try {
    const { photos } = await Camera.requestPermissions({ permissions: ['photos'] });
    return photos === 'granted' || photos === 'limited';
  } catch {
    return false;
  }
}

/** How the browser offers a file; replaceable in tests. */
type FileChooser = (source: ImageSource) => Promise<File | null>;

const browserChooser: FileChooser = (source) =>
  new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });

let chooser: FileChooser = browserChooser;

/** Tests: choose files another way (undefined: back to the file input). */
export function setFileChooser(next: FileChooser | undefined): void {
  chooser = next ?? browserChooser;
}

/** One picture from the source, or null when the user picked none. */
export async function pickImage(source: ImageSource): Promise<File | null> {
  if (!isNative()) return chooser(source);
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 85,
      width: 1920,
    });
    if (!photo.webPath) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    const ext = photo.format || 'jpeg';
    return new File([blob], `station-photo.${ext}`, { type: blob.type || `image/${ext}` });
  } catch {
    // Cancelled by the user, or no picture to be had.
    return null;
  }
}
