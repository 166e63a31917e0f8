import { FormatError, TypeMismatchError } from "../../../domain/errors";
import type { BookPlaceEntry, BookPlaces } from "../../../infrastructure/library/book-places";
import { reportError } from "../../../lib/report-error";

const reported = new WeakSet<BookPlaces>();

/**
 * A book's place record for opening its page. A places file whose content cannot be used opens the
 * book on an empty record (reported once per store): the page's first save then moves the file
 * aside. A failing read of the file system still fails, so the page offers its retry.
 */
export async function readBookPlace(places: BookPlaces, bookID: string): Promise<BookPlaceEntry> {
  try {
    return await places.read(bookID);
  } catch (error) {
    if (!(error instanceof FormatError || error instanceof TypeMismatchError)) throw error;
    if (!reported.has(places)) {
      reported.add(places);
      reportError("bookPlaces", error);
    }
    return {};
  }
}
