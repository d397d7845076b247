import type { Preview } from "../DialogPreview";

/** Dialogs of an attempt's end, the guide and the new-skin offer. */
export const PLAY_PREVIEWS: Record<string, Preview> = {};
