/**
 * The bytes as the plain number list the service takes in JSON. An indexed copy into a list of
 * the final length: several times quicker than Array.from on a picture's megabytes.
 */
export function byteList(bytes: Uint8Array): number[] {
  const list = new Array<number>(bytes.length);
  for (let i = 0; i < bytes.length; i++) list[i] = bytes[i];
  return list;
}
