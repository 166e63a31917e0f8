/** What the book page covers on each word card. */
export type VocabularyCoverMode =
  "off" | "hideMeaning" | "hideReading" | "hideReadingAndMeaning" | "hideWordAndReading";

export const VocabularyCoverMode = {
  values: ["off", "hideMeaning", "hideReading", "hideReadingAndMeaning", "hideWordAndReading"] as const,

  fromFlags(coverMeaning: boolean, coverReading: boolean, coverWord: boolean): VocabularyCoverMode {
    // Tested first because hideWordAndReading also stores the reading flag; tested last, that mode
    // would read back as hideReading. A meaning flag set beside the word flag is ignored.
    if (coverWord) return "hideWordAndReading";
    if (coverMeaning && coverReading) return "hideReadingAndMeaning";
    if (coverMeaning) return "hideMeaning";
    if (coverReading) return "hideReading";
    return "off";
  },
};
