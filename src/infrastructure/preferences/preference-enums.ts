// Enumerations stored in the study settings.

export class AppLanguage {
  static readonly system = new AppLanguage("system", "system", "跟随系统");
  static readonly simplified = new AppLanguage("simplified", "zh-Hans", "简体中文");
  static readonly traditional = new AppLanguage("traditional", "zh-Hant", "繁體中文");
  static readonly english = new AppLanguage("english", "en", "English");
  /**
   * Must stand below the members: static fields are initialised from top to bottom, so a member
   * declared later would still be undefined here.
   */
  static readonly values: readonly AppLanguage[] = [
    AppLanguage.system,
    AppLanguage.simplified,
    AppLanguage.traditional,
    AppLanguage.english,
  ];

  /**
   * Private, so code elsewhere gets only the members above and can compare them with `===`.
   */
  private constructor(
    readonly name: string,
    readonly code: string,
    readonly label: string,
  ) {}

  /** The member whose code equals the value, else `system`. */
  static parse(value: unknown): AppLanguage {
    // The comparison is strict and looks at the code alone. "zh-Hant" gives `traditional`, while
    // its name "traditional", null or a number gives `system`.
    return AppLanguage.values.find((l) => l.code === value) ?? AppLanguage.system;
  }
}

/**
 * One voice, found again by `voiceName` rather than by `name`; the two differ in their first
 * letter's case.
 */
export class ExampleVoice {
  static readonly nanami = new ExampleVoice("nanami", "Nanami", "女声");
  static readonly keita = new ExampleVoice("keita", "Keita", "男声");
  static readonly values: readonly ExampleVoice[] = [ExampleVoice.nanami, ExampleVoice.keita];

  /**
   * Private, so `values` can list every instance there is.
   */
  private constructor(
    readonly name: string,
    readonly voiceName: string,
    readonly label: string,
  ) {}

  /** The member whose voice name equals the value, else `nanami`. */
  static parse(value: unknown): ExampleVoice {
    // Case counts: "Keita" finds `keita`, but "keita" matches no voice name and falls back to
    // `nanami`.
    return ExampleVoice.values.find((v) => v.voiceName === value) ?? ExampleVoice.nanami;
  }
}

/**
 * A fixed set of guides, each with its own string key. Unlike the classes above it has no `parse`,
 * so an unknown key has no fallback here.
 */
export class FirstUseGuide {
  static readonly contentMode = new FirstUseGuide("contentMode", "coach.contentMode.v1");
  /**
   * The key cannot be worked out from the name: here "vocabularyBook" goes with "book". Read `key`
   * instead of building it.
   */
  static readonly vocabularyBook = new FirstUseGuide("vocabularyBook", "coach.book.v1");
  static readonly vocabularyBookCover = new FirstUseGuide("vocabularyBookCover", "coach.book.cover.v1");
  static readonly vocabularyBookExport = new FirstUseGuide("vocabularyBookExport", "coach.book.export.v1");
  static readonly vocabularyReview = new FirstUseGuide("vocabularyReview", "coach.vocabularyReview.v1");
  /**
   * The one key ending in v2, so a rule that appends v1 would miss it.
   */
  static readonly listening = new FirstUseGuide("listening", "coach.listening.v2");
  static readonly listeningPrecise = new FirstUseGuide("listeningPrecise", "coach.listening.precise.v1");
  static readonly listeningSentenceTools = new FirstUseGuide(
    "listeningSentenceTools",
    "coach.listening.sentenceTools.v1",
  );
  static readonly listeningFollow = new FirstUseGuide("listeningFollow", "coach.listening.follow.v1");
  static readonly listeningTeaching = new FirstUseGuide("listeningTeaching", "coach.listening.teaching.v1");
  static readonly listeningAnswerTeaching = new FirstUseGuide(
    "listeningAnswerTeaching",
    "coach.listening.answerTeaching.v1",
  );
  static readonly dictionaryLookup = new FirstUseGuide("dictionaryLookup", "coach.dictionaryLookup.v1");
  static readonly paper = new FirstUseGuide("paper", "coach.paper.v1");
  static readonly answer = new FirstUseGuide("answer", "coach.answer.v1");
  /**
   * This key has neither the "coach." start nor a version at its end, so code must not rely on
   * either.
   */
  static readonly readingTipSentence = new FirstUseGuide("readingTipSentence", "reading.tip.sentence");
  static readonly readingGuide = new FirstUseGuide("readingGuide", "coach.readingGuide.v1");
  static readonly audiobookReader = new FirstUseGuide("audiobookReader", "coach.audiobook.reader.v1");
  static readonly practiceNavigation = new FirstUseGuide("practiceNavigation", "coach.practiceNavigation.v1");
  static readonly questionSwipe = new FirstUseGuide("questionSwipe", "coach.questionSwipe.v1");
  static readonly practiceReview = new FirstUseGuide("practiceReview", "coach.practiceReview.v1");
  static readonly paperLookup = new FirstUseGuide("paperLookup", "coach.paperLookup.v1");
  static readonly paperPanelSide = new FirstUseGuide("paperPanelSide", "coach.paperPanelSide.v1");
  static readonly scratch = new FirstUseGuide("scratch", "coach.scratch.v1");

  /**
   * Kept by hand in the order of declaration. A new guide needs a line here too; the compiler does
   * not report one left out, and loops over `values` would silently skip it.
   */
  static readonly values: readonly FirstUseGuide[] = [
    FirstUseGuide.contentMode,
    FirstUseGuide.vocabularyBook,
    FirstUseGuide.vocabularyBookCover,
    FirstUseGuide.vocabularyBookExport,
    FirstUseGuide.vocabularyReview,
    FirstUseGuide.listening,
    FirstUseGuide.listeningPrecise,
    FirstUseGuide.listeningSentenceTools,
    FirstUseGuide.listeningFollow,
    FirstUseGuide.listeningTeaching,
    FirstUseGuide.listeningAnswerTeaching,
    FirstUseGuide.dictionaryLookup,
    FirstUseGuide.paper,
    FirstUseGuide.answer,
    FirstUseGuide.readingTipSentence,
    FirstUseGuide.readingGuide,
    FirstUseGuide.audiobookReader,
    FirstUseGuide.practiceNavigation,
    FirstUseGuide.questionSwipe,
    FirstUseGuide.practiceReview,
    FirstUseGuide.paperLookup,
    FirstUseGuide.paperPanelSide,
    FirstUseGuide.scratch,
  ];

  /**
   * Nothing checks that keys differ, so a new member must bring a key no other member uses, or the
   * two could not be told apart by key.
   */
  private constructor(
    readonly name: string,
    readonly key: string,
  ) {}
}
