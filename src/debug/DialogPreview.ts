/**
 * One dialog alone over a standing level, for looking at layouts in the
 * browser at any screen shape:
 *
 *   ?dialog=list            the names that can be shown
 *   ?dialog=revive          a dialog by name (see previews/)
 *   ?dialog=skin&gold=600   with the bird holding 600 coins
 *
 * Each preview builds its dialog with callbacks that only log what they were
 * told, so buttons can be tapped without a game behind them.
 */
import { Rectangle, Sprite } from "pixi.js";
import { Engine } from "../engine/Engine";
import { Loader } from "../engine/Loader";
import { Log } from "../engine/Log";
import type { Dialog } from "../engine/ui/Dialog";
import { restart_level } from "../game/Attempt";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../game/Const";
import { Map } from "../game/Map";
import { Player } from "../game/Player";
import { HOST } from "../game/Profile";
import { gameResList, levelPath } from "../game/ResList";
import { Tex } from "../game/Tex";
import { XConfig } from "../game/XConfig";
import { BrowserScreen } from "../platform/browser/BrowserScreen";
import { fill_screen } from "../view/ScreenFill";
import { PLAY_PREVIEWS } from "./previews/playDialogs";
import { SHOP_PREVIEWS } from "./previews/shopDialogs";
import { TEST_LEVEL } from "./TestLevel";

export interface PreviewContext {
  player: Player;
  map: Map;
  params: URLSearchParams;
}

export type Preview = (ctx: PreviewContext) => Dialog;

const PREVIEWS: Record<string, Preview> = { ...PLAY_PREVIEWS, ...SHOP_PREVIEWS };

export async function runDialogPreview(parent: HTMLElement, params: URLSearchParams): Promise<void> {
  const engine = await Engine.create({
    designWidth: DESIGN_WIDTH,
    designHeight: DESIGN_HEIGHT,
    display: new BrowserScreen(parent),
  });
  const items = gameResList(HOST).filter((r) => r.type !== "levels");
  await Loader.loadAsync(items);
  XConfig.Inst.init(engine.width, engine.height);

  const back = new Sprite(Loader.getTexture(Tex.BG0));
  fill_screen(back, engine.width, engine.height);
  engine.stage.addChild(back);

  const player = new Player();
  const gold = Number(params.get("gold"));
  if (Number.isInteger(gold) && gold >= 0) player.total_gold = gold;
  const map = new Map(player);
  engine.stage.addChild(map.view);
  Loader.setJSON(levelPath(0), TEST_LEVEL);
  restart_level(map, player, 0, null);
  engine.frameLoop(() => map.update());
  engine.stage.eventMode = "static";
  engine.stage.hitArea = new Rectangle(0, 0, engine.width, engine.height);

  const name = params.get("dialog") ?? "list";
  const make = PREVIEWS[name];
  if (!make) {
    Log.log(`dialog preview: ${Object.keys(PREVIEWS).join(", ")}`);
  } else {
    const dialog = make({ player, map, params });
    dialog.popup(true, params.has("effect"));
    Log.log(`dialog preview: ${name}`);
  }
  (window as unknown as { __plumoraPreview: unknown }).__plumoraPreview = { ready: true, names: Object.keys(PREVIEWS) };
  engine.start();
}
