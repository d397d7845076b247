import { Log } from "../engine/Log";
import { Storage } from "../engine/Storage";
import {
  defaultSave,
  keepAside,
  mergeSave,
  readSaveText,
  SAVE_KEY,
  type SaveFields,
  saveText,
  serializeSave,
  storeSaveText,
} from "./SaveRecord";

/**
 * The bird's record in storage as this game last saw it, so that a save
 * never writes over what it has not read. A record that could not be read
 * is left alone until it can be; a record written since by another page
 * (another tab of the game) is merged with this game's progress, never
 * replaced by this game's older copy.
 */
export class SaveSync {
  /** What storage held when this game last read or wrote it: the fields memory went apart from. */
  private base: SaveFields = defaultSave();
  /** The stored text that goes with `base`; undefined while the record could not be read. */
  private baseText: string | null | undefined = null;

  /** True while the stored record has never been read. */
  get unread(): boolean {
    return this.baseText === undefined;
  }

  /** The record at start-up; one that cannot be read gives the defaults, and is read again later. */
  load(): SaveFields {
    const r = Storage.read(SAVE_KEY);
    if (!r.ok) {
      Log.warn(`save: the record under "${SAVE_KEY}" cannot be read; playing from memory, reading it again later`);
      this.base = defaultSave();
      this.baseText = undefined;
      return defaultSave();
    }
    this.base = readSaveText(r.text);
    this.baseText = r.text;
    return serializeSave(this.base);
  }

  /**
   * Reads the record again. When it holds what this game has not seen (it
   * was written elsewhere, or could not be read before), the answer is
   * `mine` merged with it; null when there is nothing new.
   */
  refresh(mine: SaveFields): SaveFields | null {
    const r = Storage.read(SAVE_KEY);
    if (!r.ok || r.text === this.baseText) return null;
    const late = this.baseText === undefined;
    const theirs = readSaveText(r.text);
    // The first record read late is kept as it was, in case the merge was not what the player wanted.
    if (late && r.text !== null) keepAside(r.text);
    const merged = mergeSave(this.base, theirs, mine);
    Log.log(
      late
        ? `save: the record under "${SAVE_KEY}" could be read at last; its progress and this session's are merged`
        : `save: another page wrote the record under "${SAVE_KEY}"; its progress and this one's are merged`,
    );
    this.base = theirs;
    this.baseText = r.text;
    return merged;
  }

  /**
   * Writes `mine`, merged first with anything written elsewhere. The
   * answer holds the fields memory should take and whether they were
   * written; a record that still cannot be read is not written over.
   */
  save(mine: SaveFields): { fields: SaveFields; written: boolean } {
    const fields = this.refresh(mine) ?? mine;
    if (this.unread) {
      Log.warn(`save: the record under "${SAVE_KEY}" still cannot be read; not written over, progress kept in memory`);
      return { fields, written: false };
    }
    const text = saveText(fields);
    if (text === null || !storeSaveText(text)) return { fields, written: false };
    this.base = serializeSave(fields);
    this.baseText = text;
    return { fields, written: true };
  }
}
