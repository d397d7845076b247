/** Host profile chosen at build time: "minigame" (default) or "app". */
declare const __HOST__: "minigame" | "app";
