export * from "./platform";
export * from "./outside";
export * from "./speech";
