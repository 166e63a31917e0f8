/*
 * Builds media items for the audio engine and takes a file's id from its URI's last segment.
 */
import { FormatError } from "../../domain/errors";
import { type MediaItem, uriLastSegment } from "../../platform/audio-engine";

export function mediaItem(id: string, title: string, album?: string): MediaItem {
  // An undefined album leaves the key out; an empty string is kept.
  return album === undefined ? { id, title, playable: true } : { id, title, album, playable: true };
}

export function fileId(uri: string): string {
  const id = uriLastSegment(uri);
  if (id === null) throw new FormatError(`The audio URI names no file: ${uri}`);
  return id;
}
