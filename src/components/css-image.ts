// Row pictures drawn as backgrounds: a rounded background is painted in one
// piece with its row, where a rounded <img> takes a clip of its own, and
// every clip in a long list adds to the work of each frame that changes a row.

/** A CSS `url()` for `src`, quoted so no address can end the value early. */
export function cssImage(src: string): string {
  return `url("${src.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
