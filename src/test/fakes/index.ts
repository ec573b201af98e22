export * from "./platform";
export * from "./speech";
export * from "./account";
