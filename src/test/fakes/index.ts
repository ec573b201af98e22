export * from "./platform";
export * from "./speech";
