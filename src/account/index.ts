// What other subsystems use of the account pages; the pages themselves open by route name.
export { SocketQuestion, SocketService } from "./SocketService";
export { AvatarImage, avatarAddress } from "./avatarImage";
