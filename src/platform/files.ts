// Local files as paths. A phone frame hands pages file paths; in the browser a chosen file is a
// Blob, so we give it an object URL as its path and keep the Blob behind it for uploads.

const files = new Map<string, Blob>()

/** Remembers `file` and returns an object URL that works as `filePath` and as a `src`. */
export function registerFile(file: Blob): string {
  const path = URL.createObjectURL(file)
  files.set(path, file)
  return path
}

/** The Blob registered under `path`, or undefined when the path was not registered here. */
export function fileFromPath(path: string): Blob | undefined {
  return files.get(path)
}

/** Forgets a registered file and frees its object URL. */
export function releaseFile(path: string): void {
  if (!files.delete(path)) return
  URL.revokeObjectURL(path)
}
