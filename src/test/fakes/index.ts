export * from "./platform";
export * from "./outside";
export * from "./speech";
export * from "./account";
export * from "./layers";
