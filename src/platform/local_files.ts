/**
 * A browser has no file paths: a picked or recorded file is registered under an object URL,
 * and that text is what travels as the file's "path".
 */
const files = new Map<string, File>();

export function registerFile(file: File): string {
  const url = URL.createObjectURL(file);
  files.set(url, file);
  return url;
}

export function resolveFile(path: string): File | undefined {
  return files.get(path);
}

export function revokeFile(path: string): void {
  if (files.delete(path)) URL.revokeObjectURL(path);
}

/** The last segment of the file's name, as a multipart part's file name. */
export function fileNameOf(path: string): string {
  const f = files.get(path);
  if (f && f.name) return f.name;
  const seg = path.split('/').pop() ?? 'file';
  return seg || 'file';
}
