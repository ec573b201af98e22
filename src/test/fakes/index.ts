export * from "./platform";
export * from "./outside";
