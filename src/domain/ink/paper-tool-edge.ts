/** Screen edges at which the paper tool dock rests; left and right lay the tools out in a column. */
export class PaperToolEdge {
  static readonly top = new PaperToolEdge("top");
  static readonly bottom = new PaperToolEdge("bottom");
  static readonly left = new PaperToolEdge("left");
  static readonly right = new PaperToolEdge("right");
  static readonly values: readonly PaperToolEdge[] = [
    PaperToolEdge.top,
    PaperToolEdge.bottom,
    PaperToolEdge.left,
    PaperToolEdge.right,
  ];

  private constructor(readonly name: string) {}

  get isColumn(): boolean {
    return this === PaperToolEdge.left || this === PaperToolEdge.right;
  }

  /** The member named by the value; `top` for anything else. Never fails. */
  static parse(value: unknown): PaperToolEdge {
    return PaperToolEdge.values.find((e) => e.name === value) ?? PaperToolEdge.top;
  }
}
