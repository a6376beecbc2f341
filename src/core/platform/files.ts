/*
 * Keeps small text files behind one interface with three implementations: the phone's file system,
 * a browser version that always fails, and an in-memory one. appFiles picks one at each call, with
 * the implementation set by setFilesImpl ahead of the automatic choice.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { hasNativePlugin } from './native';

/** Text files in the app's data directory (phone only). */
export interface AppFiles {
  /** Fails when the file is missing or unreadable. */
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  remove(path: string): Promise<void>;
}

const nativeFiles: AppFiles = {
  async readText(path) {
    const { data } = await Filesystem.readFile({ path, directory: Directory.Data, encoding: Encoding.UTF8 });
    // The plugin's type also allows a Blob, which is read out as text.
    return typeof data === 'string' ? data : await data.text();
  },
  async writeText(path, text) {
    await Filesystem.writeFile({
      path,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  },
  async remove(path) {
    await Filesystem.deleteFile({ path, directory: Directory.Data });
  },
};

/**
 * Rejects instead of throwing, so a caller's catch on the promise sees it.
 */
const sinArchivos = () => Promise.reject(new Error('Archivos no disponibles en el navegador'));

/** The browser keeps no files of its own: every call fails, and callers skip files off the phone. */
export const webFiles: AppFiles = {
  readText: sinArchivos,
  writeText: sinArchivos,
  remove: sinArchivos,
};

export function createMemoryFiles(
  initial: Record<string, string> = {},
): AppFiles & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async readText(path) {
      const text = data.get(path);
      if (text === undefined) throw new Error(`No existe ${path}`);
      return text;
    },
    writeText: async (path, text) => void data.set(path, text),
    async remove(path) {
      // Map.delete answers false when the path was not there.
      if (!data.delete(path)) throw new Error(`No existe ${path}`);
    },
  };
}

let override: AppFiles | null = null;

export function appFiles(): AppFiles {
  if (override) return override;
  return hasNativePlugin('Filesystem') ? nativeFiles : webFiles;
}

/**
 * null goes back to the automatic choice.
 */
export function setFilesImpl(impl: AppFiles | null): void {
  override = impl;
}
