export { VocabularyFocus } from "../../domain/vocabulary/vocabulary-focus";
