/** A picture named by its path under the image folder: relative, inside it, without blanks or backslashes. */
export function isPlainImagePath(path: string): boolean {
  return path !== '' && !path.startsWith('/') && !path.split('/').includes('..') && !/[\\\s]/.test(path);
}
