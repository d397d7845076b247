import type { Preview } from "../DialogPreview";

/** The shops, the ranking and the exit prompt. */
export const SHOP_PREVIEWS: Record<string, Preview> = {};
