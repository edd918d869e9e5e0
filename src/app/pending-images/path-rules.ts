/** Where a picked picture lies: its folder (ending in "/") and its file name. */
export interface PickedFile {
  readonly folder: string;
  readonly name: string;
}

/** Any platform but Android's photo library: split the address at its last "/". */
export function genericSource(address: string): PickedFile {
  const cut = address.lastIndexOf('/') + 1;
  return { folder: address.slice(0, cut), name: address.slice(cut) };
}

/**
 * Android's photo library: the folder comes from the resolved native path, the name from the
 * address the picker returned, which carries a query part after "?" that is not part of it.
 * Without a "?" after the last "/" the name is the rest of the address.
 */
export function androidSource(returned: string, resolved: string): PickedFile {
  const start = returned.lastIndexOf('/') + 1;
  const query = returned.lastIndexOf('?');
  return {
    folder: resolved.slice(0, resolved.lastIndexOf('/') + 1),
    name: query >= start ? returned.slice(start, query) : returned.slice(start),
  };
}

/** The folder part of a file address, up to and including its last "/". */
export function folderOf(address: string): string {
  return address.slice(0, address.lastIndexOf('/') + 1);
}
