/** Recognises the picture and sound formats the app uploads from a file's first bytes. */
export interface SniffedType {
  mime: string
  ext: string
}

function startsWith(buf: Buffer, bytes: number[], offset = 0): boolean {
  // An index past the end reads as undefined and matches no byte, so a short buffer gives false.
  return bytes.every((b, i) => buf[offset + i] === b)
}

function ascii(buf: Buffer, start: number, end: number): string {
  // latin1 turns each byte into exactly one character, so offsets stay true for binary data.
  return buf.subarray(start, end).toString('latin1')
}

export function sniffMedia(buf: Buffer): SniffedType | null {
  // The tests below look no further than byte 11, so this one check covers all their reads.
  if (buf.length < 12) return null
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' }
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' }
  if (ascii(buf, 0, 6) === 'GIF87a' || ascii(buf, 0, 6) === 'GIF89a') return { mime: 'image/gif', ext: 'gif' }
  // Bytes 4 to 7 hold the RIFF size, which varies; the kind of content is named at byte 8.
  if (ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WEBP') return { mime: 'image/webp', ext: 'webp' }
  if (ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WAVE') return { mime: 'audio/wav', ext: 'wav' }
  if (ascii(buf, 0, 2) === 'BM') return { mime: 'image/bmp', ext: 'bmp' }
  // In this family the first four bytes are a box size, so the marker starts at byte 4 and the
  // brand at 8.
  if (ascii(buf, 4, 8) === 'ftyp') {
    const brand = ascii(buf, 8, 12)
    if (['heic', 'heix', 'mif1', 'msf1', 'heim', 'heis'].includes(brand)) return { mime: 'image/heic', ext: 'heic' }
    // Browsers that record MP4 audio write one of the general brands.
    if (['M4A ', 'M4B ', 'isom', 'iso2', 'iso5', 'iso6', 'mp41', 'mp42', 'dash'].includes(brand)) return { mime: 'audio/mp4', ext: 'm4a' }
    // Any other brand, such as "qt  ", is refused.
    return null
  }
  if (ascii(buf, 0, 3) === 'ID3') return { mime: 'audio/mpeg', ext: 'mp3' }
  if (ascii(buf, 0, 6) === '#!AMR\n') return { mime: 'audio/amr', ext: 'amr' }
  if (ascii(buf, 0, 4) === 'OggS') return { mime: 'audio/ogg', ext: 'ogg' }
  if (startsWith(buf, [0x1a, 0x45, 0xdf, 0xa3])) return { mime: 'audio/webm', ext: 'webm' }
  // MPEG audio frame (MP3 without a tag) or ADTS AAC: 11 sync bits.
  if (buf[0] === 0xff && (buf[1]! & 0xe0) === 0xe0) {
    // The two bits above the lowest tell them apart: 0xfb gives 1, an MP3 frame, while 0xf1 gives
    // 0, which is AAC.
    const layer = (buf[1]! >> 1) & 0x03
    return layer === 0 ? { mime: 'audio/aac', ext: 'aac' } : { mime: 'audio/mpeg', ext: 'mp3' }
  }
  return null
}
