// What other subsystems use of the account pages; the pages themselves open by route name.
export { SocketQuestion, SocketService } from "./SocketService";
export { AvatarImage, avatarAddress } from "./avatarImage";
export { APP_VERSION_KEY, LOGIN_APP_VERSION, USER_ID_KEY } from "./signInKeys";
