// Text and JSON files in the app's private data folder.
import { appFiles } from './files';

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class FileAccess {
  private constructor() {}

  /** The file's text, or null when it does not exist. */
  static readAsString(name: string): Promise<string | null> {
    return appFiles.read(name);
  }

  /** The file's JSON object; null when the file is absent, is not JSON, or holds something else. */
  static async readAsMap(name: string): Promise<Record<string, unknown> | null> {
    const text = await FileAccess.readAsString(name);
    if (text === null) return null;
    try {
      const decoded: unknown = JSON.parse(text);
      return isJsonObject(decoded) ? decoded : null;
    } catch {
      return null;
    }
  }

  /** Writes the text, replacing the file; missing folders are made. */
  static writeAsString(name: string, text: string): Promise<void> {
    return appFiles.write(name, text);
  }

  static writeAsMap(name: string, map: Readonly<Record<string, unknown>>): Promise<void> {
    return FileAccess.writeAsString(name, JSON.stringify(map));
  }
}
