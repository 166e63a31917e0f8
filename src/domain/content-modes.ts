// The three enumerations the whole app shares: study modules, workspace tabs and content modes.

export class LearningModule {
  static readonly listening = new LearningModule(
    "listening",
    "听说",
    "LISTEN & SPEAK",
    ["听得清，", "接得住。"],
    "精听历年真题，也在真实情景里开口说。",
  );
  static readonly vocabulary = new LearningModule(
    "vocabulary",
    "单词",
    "WORDS",
    ["把词汇，", "装进口袋。"],
    "认识、回忆、补练，每次踏实记住五个。",
  );
  static readonly grammar = new LearningModule(
    "grammar",
    "语法",
    "GRAMMAR",
    ["先理解，", "再用对。"],
    "系统学习语法知识，再按题型练习。",
  );
  static readonly reading = new LearningModule(
    "reading",
    "阅读",
    "READING",
    ["像在纸上一样，", "读懂每一句。"],
    "按卷练习阅读，用笔作答，交卷后逐句精读。",
  );
  static readonly profile = new LearningModule(
    "profile",
    "我的",
    "PROFILE",
    ["学习记录，", "随时回看。"],
    "查看学习记录，设置阅读与播放偏好。",
  );

  /**
   * Has to stand below the members: static fields initialise from top to bottom, and a list placed
   * above them would hold undefined items.
   */
  static readonly values: readonly LearningModule[] = [
    LearningModule.listening,
    LearningModule.vocabulary,
    LearningModule.grammar,
    LearningModule.reading,
    LearningModule.profile,
  ];

  /**
   * Being private, it limits the instances to the static members above, which is what lets callers
   * compare modules by identity.
   */
  private constructor(
    readonly name: string,
    readonly title: string,
    readonly englishTitle: string,
    readonly sloganLines: readonly [string, string],
    readonly blurb: string,
  ) {}

  /** The member whose name equals the value, else null. */
  static tryParse(value: unknown): LearningModule | null {
    // Strict equality turns away numbers, null and undefined without a type check, and makes the
    // match case-sensitive.
    return LearningModule.values.find((m) => m.name === value) ?? null;
  }

  toString(): string {
    return this.name;
  }
}

export class WorkspaceTab {
  /**
   * The first argument is the tab's position in `values`, from 0 here to 8 for `profile`. A new
   * tab needs a number that keeps the two in step.
   */
  static readonly speaking = new WorkspaceTab(
    0,
    "speaking",
    LearningModule.listening,
    "会话",
    "SPEAKING",
    ["听得清，", "接得住。"],
    "进入真实日本生活场景，先听懂再开口接话。",
  );
  static readonly vocabulary = new WorkspaceTab(
    1,
    "vocabulary",
    LearningModule.vocabulary,
    "单词",
    "WORDS",
    ["把词汇，", "装进口袋。"],
    "认识、回忆、补练，每次踏实记住五个。",
  );
  static readonly grammar = new WorkspaceTab(
    2,
    "grammar",
    LearningModule.grammar,
    "语法",
    "GRAMMAR",
    ["先理解，", "再用对。"],
    "系统学习语法知识，打牢句型与辨析基础。",
  );
  static readonly audiobooks = new WorkspaceTab(
    3,
    "audiobooks",
    LearningModule.reading,
    "阅读",
    "READ · 阅读",
    ["读进去，", "才记得住。"],
    "精读原版日文读本，横竖排沉浸翻页与逐句精讲。",
  );
  static readonly listeningExam = new WorkspaceTab(
    4,
    "listeningExam",
    LearningModule.listening,
    "听力",
    "LISTEN",
    ["把每一句，", "听得更清楚。"],
    "选一套题库，按自己的节奏精听。",
  );
  /**
   * Learning and exam tabs share a module while keeping names of their own: this one and
   * `vocabulary` both belong to `LearningModule.vocabulary`.
   */
  static readonly vocabularyExam = new WorkspaceTab(
    5,
    "vocabularyExam",
    LearningModule.vocabulary,
    "词汇",
    "VOCABULARY",
    ["按题型练，", "整套过关。"],
    "N5–N1 文字词汇按题型与按年份练习。",
  );
  static readonly grammarExam = new WorkspaceTab(
    6,
    "grammarExam",
    LearningModule.grammar,
    "语法",
    "GRAMMAR",
    ["题型过关，", "越刷越稳。"],
    "跨试卷随机抽题或按年份整套练习。",
  );
  static readonly readingExam = new WorkspaceTab(
    7,
    "readingExam",
    LearningModule.reading,
    "阅读",
    "READING",
    ["像在纸上一样，", "读懂每一句。"],
    "按卷练习阅读，用笔作答，交卷后逐句精读。",
  );
  static readonly profile = new WorkspaceTab(
    8,
    "profile",
    LearningModule.profile,
    "我的",
    "PROFILE",
    ["学习记录，", "随时回看。"],
    "查看学习记录，设置内容模式与阅读偏好。",
  );

  /**
   * Listed in `index` order, so `values[tab.index]` is the tab itself. Reordering the list without
   * renumbering the members breaks that.
   */
  static readonly values: readonly WorkspaceTab[] = [
    WorkspaceTab.speaking,
    WorkspaceTab.vocabulary,
    WorkspaceTab.grammar,
    WorkspaceTab.audiobooks,
    WorkspaceTab.listeningExam,
    WorkspaceTab.vocabularyExam,
    WorkspaceTab.grammarExam,
    WorkspaceTab.readingExam,
    WorkspaceTab.profile,
  ];

  /**
   * The module is passed as an object, so `LearningModule` must be initialised before this class's
   * static fields run.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly module: LearningModule,
    readonly title: string,
    readonly englishTitle: string,
    readonly sloganLines: readonly [string, string],
    readonly blurb: string,
  ) {}

  /** The skin art picks the tab's module icon by this name. */
  get farmIconName(): string {
    // Tabs of one module give the same name: `audiobooks` and `readingExam` both yield "reading",
    // so a tab's own name cannot be used to pick the icon.
    return this.module.name;
  }

  /**
   * Lets a tab be put straight into a template string and come out as its name rather than
   * "[object Object]".
   */
  toString(): string {
    return this.name;
  }
}

/**
 * A mode is an ordered set of tabs. The class stands after `WorkspaceTab` because its static
 * members read those tabs while the module loads; moved above, it would fail on a class not yet
 * initialised.
 */
export class ContentMode {
  /**
   * The order of the tab list matters: its first item is the mode's default, here `speaking`.
   * `profile` is in both modes' lists, so switching modes leaves a user on that tab.
   */
  static readonly learning = new ContentMode(
    "learning",
    "学习",
    "学习模式",
    "会话、单词、语法与读本，按日常节奏积累。",
    [
      WorkspaceTab.speaking,
      WorkspaceTab.vocabulary,
      WorkspaceTab.grammar,
      WorkspaceTab.audiobooks,
      WorkspaceTab.profile,
    ],
  );
  static readonly exam = new ContentMode(
    "exam",
    "考试",
    "考试模式",
    "听力、词汇、语法与阅读试卷，集中备考。",
    [
      WorkspaceTab.listeningExam,
      WorkspaceTab.vocabularyExam,
      WorkspaceTab.grammarExam,
      WorkspaceTab.readingExam,
      WorkspaceTab.profile,
    ],
  );

  /**
   * Built after both members for the same reason as the other `values` lists; `tryParse` searches
   * it.
   */
  static readonly values: readonly ContentMode[] = [ContentMode.learning, ContentMode.exam];

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly title: string,
    readonly summary: string,
    readonly tabs: readonly WorkspaceTab[],
  ) {}

  /** The member whose name equals the value when it is a string, else null. */
  static tryParse(value: unknown): ContentMode | null {
    if (typeof value !== "string") return null;
    return ContentMode.values.find((m) => m.name === value) ?? null;
  }

  get defaultTab(): WorkspaceTab {
    // Relies on a non-empty tab list. The constructor does not check this, but both members pass
    // five tabs.
    return this.tabs[0];
  }

  /** The tab itself when this mode shows it, else the mode's first tab. */
  resolvedTab(tab: WorkspaceTab): WorkspaceTab {
    // `includes` compares by identity, which works because tabs are shared single instances. For
    // example, `readingExam` in learning mode is not in the list and becomes `speaking`, while
    // `grammar` is returned as given.
    return this.tabs.includes(tab) ? tab : this.defaultTab;
  }

  toString(): string {
    return this.name;
  }
}
