/** Host profile chosen at build time: "minigame" (default) or "app". */
declare const __HOST__: "minigame" | "app";
/**
 * True in the dev server and the test build: our host stand-ins, the debug
 * hook and the development pages are in. False in a release build, which
 * leaves them out entirely.
 */
declare const __DEV_TOOLS__: boolean;
