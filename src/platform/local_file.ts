// Reads a file the user picked (a path on the phone, a blob: or data: URL in the browser) for upload.
import { Filesystem } from '@capacitor/filesystem';
import { isNative } from './native';

export interface LocalFile {
  readonly name: string;
  readonly blob: Blob;
}

export type LocalFileReader = (path: string) => Promise<LocalFile>;

const types: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

const extensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

/** The last segment of a path or URL, with an extension from the type when it has none. */
export function fileNameOf(path: string, type: string): string {
  const clean = path.split(/[?#]/)[0];
  const last = decodeURIComponent(clean.slice(clean.lastIndexOf('/') + 1)) || 'file';
  if (/\.[A-Za-z0-9]{1,5}$/.test(last)) return last;
  const ext = extensions[type.toLowerCase()];
  return ext ? `${last}.${ext}` : last;
}

function typeOf(name: string): string {
  const ext = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase();
  return (ext && types[ext]) || 'application/octet-stream';
}

function base64ToBytes(data: string): Uint8Array<ArrayBuffer> {
  const bin = atob(data);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

const platformReader: LocalFileReader = async (path) => {
  if (isNative() && !/^(blob|data|https?):/i.test(path)) {
    const { data } = await Filesystem.readFile({ path });
    const type = typeOf(path);
    const blob = typeof data === 'string' ? new Blob([base64ToBytes(data)], { type }) : data;
    return { name: fileNameOf(path, type), blob };
  }
  const res = await fetch(path);
  if (!res.ok) throw new Error(`Cannot read ${fileNameOf(path, '')}: ${res.status}`);
  const blob = await res.blob();
  return { name: fileNameOf(path, blob.type), blob };
};

let reader: LocalFileReader = platformReader;

export function readLocalFile(path: string): Promise<LocalFile> {
  return reader(path);
}

/** Tests: read files another way (Node has no picked files). */
export function setLocalFileReader(next: LocalFileReader | undefined): void {
  reader = next ?? platformReader;
}
