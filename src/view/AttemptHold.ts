import { type Container, Graphics } from "pixi.js";
import { Engine } from "../engine/Engine";
import { Log } from "../engine/Log";
import { PageVisibility } from "../engine/PageVisibility";
import { Label } from "../engine/ui/Label";
import type { Player } from "../game/Player";
import { HINT_TEXT } from "./HintText";

/** Over the world and under the HUD, so the score and the bar stay readable. */
const DIM_Z = 998;
const TEXT_Z = 1001;
const DIM_ALPHA = 0.45;
/** The words sit a little above the middle, clear of a thumb resting low. */
const TEXT_Y = 0.46;

/** What the hold needs of the main screen. */
export interface HoldScreen extends Container {
  readonly player: Player;
}

/**
 * A calm return to an attempt: when the page is hidden while the bird walks
 * (a notification, another app, the app shell's back key), the world holds
 * still, every logic frame waiting, with "点击继续" over it, until the
 * player taps; that tap only lets go and lays no egg.
 */
export class AttemptHold {
  /** Whether the attempt waits for a tap. */
  held = false;
  private readonly dim = new Graphics();
  private readonly text = new Label("点击继续", { ...HINT_TEXT, fontSize: 60 });
  /** Another reason to wait (a phone held sideways); the logic runs only when neither holds. */
  private also = false;

  constructor(private readonly screen: HoldScreen) {
    this.dim.zIndex = DIM_Z;
    this.text.zIndex = TEXT_Z;
    this.dim.visible = false;
    this.text.visible = false;
    this.dim.eventMode = "none";
    this.text.eventMode = "none";
    screen.addChild(this.dim, this.text);
    // The main screen lives as long as the page: the listener is never dropped.
    PageVisibility.listen((hidden) => {
      if (hidden) this.hold("page hidden");
    });
  }

  /** Whether an attempt is under way that a hold would keep: the bird walks. */
  get attempt_running(): boolean {
    const s = this.screen.player.state;
    return s === "walk" || s === "through";
  }

  /** Holds the attempt, if one is under way; `why` goes into the log. */
  hold(why: string): void {
    if (this.held || !this.attempt_running) return;
    this.held = true;
    Log.log(`attempt held (${why}) until a tap`);
    this.place();
    this.dim.visible = true;
    this.text.visible = true;
    this.apply();
  }

  /** A press while held lets go; true when it did (the press does nothing else). */
  release(): boolean {
    if (!this.held) return false;
    this.held = false;
    this.dim.visible = false;
    this.text.visible = false;
    this.apply();
    return true;
  }

  /** The logic also waits while `on` (and goes on when neither holds). */
  wait(on: boolean): void {
    this.also = on;
    this.apply();
  }

  /** Lays the dim and the words out for the stage's size (again after a resize). */
  place(): void {
    if (!Engine.exists) return;
    const W = Engine.inst.width;
    const H = Engine.inst.height;
    this.dim.clear();
    this.dim.rect(0, 0, W, H).fill({ color: 0x0a1a30, alpha: DIM_ALPHA });
    this.text.width = W;
    this.text.height = 90;
    this.text.position.set(0, H * TEXT_Y - 45);
  }

  private apply(): void {
    if (Engine.exists) Engine.inst.logicHeld = this.held || this.also;
  }
}
