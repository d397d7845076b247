import { Log } from "../engine/Log";
import { Storage } from "../engine/Storage";

/**
 * The small settings store beside the save record: the sound and vibration
 * switches (both builds) and the app host's two lists of video unlocks, as plain text.
 * Storage never throws; a refused write is logged by the storage itself.
 */
export class LocalDataMgr {
  private static inst: LocalDataMgr | null = null;

  static get Inst(): LocalDataMgr {
    if (!LocalDataMgr.inst) LocalDataMgr.inst = new LocalDataMgr();
    return LocalDataMgr.inst;
  }

  static readonly KEY_AUDIO = "isAudio";
  static readonly KEY_VIBRATE = "isVribrate";
  static readonly KEY_MAPS = "IsUnlcokMap";
  static readonly KEY_SKINS = "IsUnlcokSkin";
  /** Theme 0 and skin 0 are always unlocked. */
  static readonly FIRST_LIST = "0,";

  setData(key: string, text: string): boolean {
    return Storage.setItem(key, text);
  }

  getData(key: string): string | null {
    return Storage.getItem(key);
  }

  getIsAudio(): string | null {
    return this.getData(LocalDataMgr.KEY_AUDIO);
  }
  setIsAudio(text: string): boolean {
    return this.setData(LocalDataMgr.KEY_AUDIO, text);
  }

  getIsVribrate(): string | null {
    return this.getData(LocalDataMgr.KEY_VIBRATE);
  }
  setIsVribrate(text: string): boolean {
    return this.setData(LocalDataMgr.KEY_VIBRATE, text);
  }

  getIsUnlcokMap(): string {
    return this.readList(LocalDataMgr.KEY_MAPS);
  }
  setIsUnlcokMap(text: string): boolean {
    Log.log(text);
    return this.setData(LocalDataMgr.KEY_MAPS, text);
  }

  getIsUnlcokSkin(): string {
    return this.readList(LocalDataMgr.KEY_SKINS);
  }
  setIsUnlcokSkin(text: string): boolean {
    Log.log(text);
    return this.setData(LocalDataMgr.KEY_SKINS, text);
  }

  /** Forgets the instance (tests). */
  static resetForTests(): void {
    LocalDataMgr.inst = null;
  }

  // The first read of a list stores the list that holds only index 0; a
  // read the storage refused is no first read, and a stored list stays.
  private readList(key: string): string {
    const r = Storage.read(key);
    if (!r.ok) return LocalDataMgr.FIRST_LIST;
    if (r.text === null || r.text === "") {
      this.setData(key, LocalDataMgr.FIRST_LIST);
      return LocalDataMgr.FIRST_LIST;
    }
    return r.text;
  }
}
