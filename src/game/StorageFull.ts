import { Engine } from "../engine/Engine";
import { Log } from "../engine/Log";
import { Toast } from "../engine/ui/Toast";

/** What the player is told, once a session, the first time the save cannot be written. */
export const STORAGE_FULL_TEXT = "存储空间已满，进度可能无法保存";
const TOAST_MS = 3000;

let told = false;

/**
 * Tells the player once a session that progress may not be kept: the
 * record stays in memory and every later save tries again, but a reload
 * before one of them gets through would lose it.
 */
export function tell_storage_full(): void {
  if (told) return;
  told = true;
  Log.warn("save: storage is full; the player is told once, and every later save tries again");
  if (Engine.exists) Toast.show(STORAGE_FULL_TEXT, TOAST_MS);
}

/** A new session (tests). */
export function resetStorageFull(): void {
  told = false;
}
