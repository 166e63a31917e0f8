// The workshop's sections and the ateliers that open as pages of their own.

export class StarterSection {
  static readonly journey = new StarterSection("journey", "课程");
  static readonly kana = new StarterSection("kana", "假名");
  static readonly numbers = new StarterSection("numbers", "数字");
  static readonly dateTime = new StarterSection("dateTime", "时间");
  static readonly directions = new StarterSection("directions", "方位");
  static readonly values: readonly StarterSection[] = [
    StarterSection.journey,
    StarterSection.kana,
    StarterSection.numbers,
    StarterSection.dateTime,
    StarterSection.directions,
  ];

  private constructor(
    /** The stored name, as "lastSection" of the starter record keeps it. */
    readonly name: string,
    readonly label: string,
  ) {}

  /** The member of that exact stored name; anything else gives none. */
  static tryParse(value: unknown): StarterSection | undefined {
    return typeof value === "string" ? StarterSection.values.find((s) => s.name === value) : undefined;
  }
}

export class StarterAtelier {
  static readonly body = new StarterAtelier("body", "身体部位", "人形四视图 · 看病痛症");
  static readonly colors = new StarterAtelier("colors", "色彩染坊", "12主色 · 浓淡程度 · 和色");
  static readonly produce = new StarterAtelier("produce", "蔬果花市", "48蔬果鲜花 · 色度拼句");
  static readonly values: readonly StarterAtelier[] = [
    StarterAtelier.body,
    StarterAtelier.colors,
    StarterAtelier.produce,
  ];

  private constructor(
    readonly name: string,
    readonly title: string,
    readonly subtitle: string,
  ) {}

  static tryParse(value: unknown): StarterAtelier | undefined {
    return typeof value === "string" ? StarterAtelier.values.find((a) => a.name === value) : undefined;
  }
}
