import { Injectable } from '@angular/core';
import { lazyPlugin, loadFilesystem } from './lazy-plugin';
import { forShell } from './native-shell';

/** Turns an address handed out by the picker into a native file path of the device. */
@Injectable({
  providedIn: 'root',
  useFactory: () => forShell<FilePathResolver>(BrowserFilePathResolver, NativeFilePathResolver),
})
export abstract class FilePathResolver {
  abstract resolveNativePath(address: string): Promise<string>;
}

/** Browser addresses are already what the data folder reads from. */
@Injectable()
export class BrowserFilePathResolver extends FilePathResolver {
  async resolveNativePath(address: string): Promise<string> {
    return address;
  }
}

/** The file system knows where a picked address lives; its `uri` is the file path. */
@Injectable()
export class NativeFilePathResolver extends FilePathResolver {
  protected readonly plugin = lazyPlugin(loadFilesystem, (m) => m.Filesystem);
  async resolveNativePath(address: string): Promise<string> {
    const { uri } = await this.plugin.stat({ path: address });
    return uri;
  }
}
