// The exam tab's practice pages: the random setup, the past papers by level with their start pages
// and printed papers, and the finished attempts of one practice kind.

export { GrammarPaperLevels } from "./grammar-paper-levels";
export { GrammarPracticeRecords } from "./grammar-paper-records";
export { GrammarRandomSetup } from "./grammar-random-setup";
