// Files the app made or fetched, addressed by object URL (the web's "local path").

export interface LocalFile {
  blob: Blob
  name: string
  /** Where it was downloaded from, for downloads. */
  source?: string
}

const files = new Map<string, LocalFile>()

export function keepLocalFile(file: LocalFile): string {
  const url = URL.createObjectURL(file.blob)
  files.set(url, file)
  return url
}

export function localFile(url: string): LocalFile | undefined {
  return files.get(url)
}

/** The last path segment of an address, or `fallback`. */
export function fileNameOf(url: string, fallback: string): string {
  try {
    const last = new URL(url).pathname.split('/').pop()
    return last ? decodeURIComponent(last) : fallback
  } catch {
    return fallback
  }
}
