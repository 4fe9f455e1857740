// One picture from the camera or the gallery. Phones use the camera plugin; the web build asks the
// browser's file chooser (with the camera as its source where the browser offers one).
import { isNative } from './native';

export type ImageSource = 'camera' | 'gallery';

/** The picture the user chose, or null when the user cancelled. */
export async function pickImage(source: ImageSource): Promise<File | null> {
  if (isNative()) return pickNative(source);
  return pickInBrowser(source);
}

async function pickNative(source: ImageSource): Promise<File | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  let photo;
  try {
    photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 90,
    });
  } catch {
    // The plugin reports a cancelled picker as a failure.
    return null;
  }
  if (!photo.webPath) return null;
  const blob = await (await fetch(photo.webPath)).blob();
  return new File([blob], `picture.${photo.format || 'jpeg'}`, { type: blob.type || 'image/jpeg' });
}

function pickInBrowser(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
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
}
