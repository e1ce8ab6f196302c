/**
 * The names of the pictures the image picker handed out. An upload keeps the picture's own file name,
 * which an object URL no longer carries. Kept apart from the picker, so that the transport, which reads
 * them, does not bring the picker and its crop view into every chunk that sends a request.
 */
const names = new Map<string, string>()

export function pickedFileName(path: string): string | undefined {
  return names.get(path)
}

/** An object URL for a picked picture, remembered under its own name. */
export function remember(blob: Blob, name: string): string {
  const url = URL.createObjectURL(blob)
  names.set(url, name)
  return url
}
