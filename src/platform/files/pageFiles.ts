// The browser's picked files by the blob: address they are shown from. The page's policy lets
// pictures load from such an address but no request read one, so the file itself is kept.
const filesByAddress = new Map<string, Blob>();

/** The blob: address a picked file is shown from; its bytes stay readable through it. */
export function addressOfPickedFile(file: Blob): string {
  const address = URL.createObjectURL(file);
  filesByAddress.set(address, file);
  return address;
}

export function pickedFileAt(address: string): Blob {
  const file = filesByAddress.get(address);
  if (!file) throw new Error(`File does not exist: ${address}`);
  return file;
}
