/** The host profile of this build. */
export type HostProfile = "minigame" | "app";

export const HOST: HostProfile = typeof __HOST__ === "string" ? __HOST__ : "minigame";

export const IS_APP = HOST === "app";
