export { AnimatedSentenceCarousel } from "./AnimatedSentenceCarousel";
export type { AnimatedSentenceCarouselProps } from "./AnimatedSentenceCarousel";
export {
  ContentBox,
  ContentBoxSentence,
  QuizContentBox,
  showInfoDialog,
} from "./SentenceInfoDialog";
export type { InfoHost } from "./SentenceInfoDialog";
export {
  FilterPanel,
  SearchingFilterSheet,
  filterSummary,
} from "./FilterPanel";
export { SentenceSection } from "./SentenceSection";
export type { KeepScroll, SentenceWord } from "./SentenceSection";
export { StudySentences, otherMode } from "./StudySentences";
export {
  COUNT_CHOICES,
  NO_FILTERS,
  applySentenceFilters,
  databaseSentenceQueries,
  fetchSentencesBasedOnMode,
  offeredValues,
  rowText,
  searchWords,
} from "./sentenceSearch";
export type {
  SentenceFilters,
  SentenceMode,
  SentenceQueries,
  SentenceRow,
} from "./sentenceSearch";
