/** The printed papers that carry ink; the name starts every page key of the paper's ink. */
export class PrintedPaperKind {
  static readonly grammar = new PrintedPaperKind("grammar");
  static readonly reading = new PrintedPaperKind("reading");
  static readonly vocabulary = new PrintedPaperKind("vocabulary");
  static readonly values: readonly PrintedPaperKind[] = [
    PrintedPaperKind.grammar,
    PrintedPaperKind.reading,
    PrintedPaperKind.vocabulary,
  ];

  private constructor(readonly name: string) {}

  /** The page id of one ink section of a paper; the free canvas is the section "@canvas". */
  pageKey(paperId: string, section: string): string {
    return `${this.name}/printed/${paperId}/${section}`;
  }
}
