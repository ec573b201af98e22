export { ApiService } from "./ApiService";
export { configureApiClient } from "./client/client";
export { DeviceService } from "./client/device";
export {
  ClientFailure,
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
