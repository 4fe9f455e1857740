// Files in the app's private data folder (never Documents, which is public on Android).
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

export interface FileBackend {
  /** The file's text, or null when it does not exist. */
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const capacitorFiles: FileBackend = {
  async read(name) {
    try {
      const { data } = await Filesystem.readFile({
        path: name,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      // The plugin types its data as a string or a Blob, so a Blob is read out as text and callers
      // get a string either way.
      return typeof data === 'string' ? data : await data.text();
    } catch (e) {
      // Null stands for absence alone. Other failures are passed on, so a caller can't mistake an
      // unreadable file for one that was never written.
      if (isMissing(e)) return null;
      throw e;
    }
  },
  async write(name, text) {
    await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  },
  async remove(name) {
    try {
      await Filesystem.deleteFile({ path: name, directory: Directory.Data });
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  },
};

/**
 * Tells absence by the error's wording, ignoring case: "File does not exist" matches "not exist".
 * A message with none of the three phrases counts as a real failure.
 */
function isMissing(e: unknown): boolean {
  const msg = e instanceof Error ? e.message : String(e);
  return /not exist|no such file|not found/i.test(msg);
}

/** In memory, for tests. */
export function memoryFiles(
  initial: Record<string, string> = {},
): FileBackend & { files: Map<string, string> } {
  const files = new Map(Object.entries(initial));
  return {
    files,
    async read(name) {
      // An empty file gives its empty string here, not null.
      return files.get(name) ?? null;
    },
    async write(name, text) {
      files.set(name, text);
    },
    async remove(name) {
      files.delete(name);
    },
  };
}

let backend: FileBackend = capacitorFiles;

/**
 * Looks up the backend on each call, so a module that already imported this object follows a later
 * setFileBackend.
 */
export const appFiles: FileBackend = {
  read: (name) => backend.read(name),
  write: (name, text) => backend.write(name, text),
  remove: (name) => backend.remove(name),
};

export function setFileBackend(next: FileBackend): void {
  backend = next;
}
