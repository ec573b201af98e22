export { ApiService } from "./ApiService";
export { configureApiClient } from "./client/client";
export { DeviceService } from "./client/device";
export { isRestAddress, readAccessToken } from "./client/tokens";
export { sendOneOff } from "./rest/request";
export type { OneOffReply, OneOffRequest, OneOffSend } from "./rest/request";
export {
  ClientFailure,
  failureMessage,
  failureText,
  isClientFailure,
  toClientFailure,
} from "./client/failures";
export type { FailureKind } from "./client/failures";
export { ftsTokens } from "./client/ftsTokens";
export { escapeLikePattern } from "./dbText";
export { textForm } from "./client/textForm";
export { Announcement, AnnouncementCategory } from "./models/announcement";
export { ApiException } from "./models/apiException";
export {
  Classroom,
  Package,
  PackageClassroom,
  Product,
} from "./models/product";
export { User } from "./models/user";
export type { UserPoint } from "./models/user";
export { StudySet, Word } from "./models/word";
export {
  Collocation,
  Derivation,
  Synonym,
  WordDetail,
} from "./models/wordDetail";
export { WordOfTheDay } from "./models/wordOfTheDay";
export {
  fetchAndAttachCollocationsFromSupabase,
  fetchAndAttachDerivationsFromSupabase,
  fetchAndAttachSynonymsFromSupabase,
  fetchWordsDetailsFromSupabaseByIds,
  searchWordInSupabase,
} from "./wordDetails";
export { MAX_UPDATE_GAIN } from "./rest/pointBound";
export type { PointNews } from "./rest/points";
export { UserProvider, userProviderGlobal } from "./UserProvider";
export type { Rankings } from "./UserProvider";
export {
  StarredWordsChangedEvent,
  StarredWordsService,
  appEventBus,
} from "./starred";
export type { StarredWordsDeps } from "./starred/StarredWordsService";
export {
  DarkModeProvider,
  LanguageProvider,
  StarredWordsProvider,
  VolumeProvider,
  WordDataCache,
  WordOfTheDayCache,
  globalUserIdProvider,
  globalUsernameProvider,
} from "./holders";
export { asJsonList, asJsonObject, isJsonObject } from "./models/json";
export type { Json } from "./models/json";
