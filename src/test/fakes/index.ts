export * from "./platform";
export * from "./outside";
export * from "./speech";
export * from "./audio";
export * from "./account";
export * from "./layers";
