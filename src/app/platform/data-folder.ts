import { Injectable } from '@angular/core';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { lazyPlugin, loadFilesystem } from './lazy-plugin';
import { forShell } from './native-shell';
const Filesystem = lazyPlugin(loadFilesystem, (m) => m.Filesystem);

/** `Directory.Data`, without loading the plugin's module for one constant. */
const DATA = 'DATA' as Directory.Data;

/** The MIME type the file system gives a file: by its extension, as device file systems report it. */
export function mimeTypeOf(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const types: Record<string, string> = {
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    webp: 'image/webp',
    heic: 'image/heic',
  };
  return types[extension] ?? 'application/octet-stream';
}

function base64ToBlob(base64: string, type: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** The whole file, typed by its name. */
export async function readWhole(
  filePath: string,
  files: Pick<FilesystemPlugin, 'readFile'> = Filesystem,
): Promise<Blob> {
  const { data } = await files.readFile({ path: filePath });
  const type = mimeTypeOf(filePath);
  return data instanceof Blob ? new Blob([data], { type }) : base64ToBlob(data, type);
}

/** The app's private data folder. Addresses are "folder/" + name, as the pending list keeps them. */
@Injectable({
  providedIn: 'root',
  useFactory: () => forShell<DataFolder>(BrowserDataFolder, NativeDataFolder),
})
export abstract class DataFolder {
  /** The folder's own address, ending in "/". */
  abstract address(): Promise<string>;
  /** Copies folder + name into the data folder under the new name. */
  abstract copyIn(fromFolder: string, fromName: string, newName: string): Promise<void>;
  /** The whole file, typed with the MIME type the file system reports. */
  abstract read(filePath: string): Promise<Blob>;
  abstract remove(folder: string, name: string): Promise<void>;
}

/** Capacitor's Filesystem on the web: the folder lives in IndexedDB under "/DATA/". */
@Injectable()
export class BrowserDataFolder extends DataFolder {
  async address(): Promise<string> {
    return '/DATA/';
  }

  async copyIn(fromFolder: string, fromName: string, newName: string): Promise<void> {
    const source = fromFolder + fromName;
    const response = await fetch(source);
    if (!response.ok) throw new Error(`Cannot read ${source}`);
    const bytes = await response.blob();
    // The picker's blob: address serves this one copy only.
    if (source.startsWith('blob:')) URL.revokeObjectURL(source);
    await Filesystem.writeFile({ path: newName, directory: DATA, data: bytes });
  }

  read(filePath: string): Promise<Blob> {
    return readWhole(filePath);
  }

  async remove(folder: string, name: string): Promise<void> {
    await Filesystem.deleteFile({ path: folder + name });
  }
}

@Injectable()
export class NativeDataFolder extends DataFolder {
  protected readonly plugin = Filesystem;

  async address(): Promise<string> {
    const { uri } = await this.plugin.getUri({ directory: DATA, path: '' });
    return uri.endsWith('/') ? uri : `${uri}/`;
  }

  async copyIn(fromFolder: string, fromName: string, newName: string): Promise<void> {
    await this.plugin.copy({ from: fromFolder + fromName, to: newName, toDirectory: DATA });
  }

  read(filePath: string): Promise<Blob> {
    return readWhole(filePath, this.plugin);
  }

  async remove(folder: string, name: string): Promise<void> {
    await this.plugin.deleteFile({ path: folder + name });
  }
}
