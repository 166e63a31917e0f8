/** The learner's continuous-focus timer; both times are null when new. */
export class VocabularyFocus {
  focusStart: Date | null = null;
  pauseStart: Date | null = null;

  clear(): void {
    this.focusStart = null;
    this.pauseStart = null;
  }
}
