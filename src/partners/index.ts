export * from "./app-earn";
export * from "./links";
export * from "./lists";
export * from "./offers";
export * from "./open";
export * from "./signatures";
export * from "./version-gate";
export * from "./web-view";
