import { Container, Graphics, Rectangle } from "pixi.js";
import { Engine } from "../engine/Engine";
import { Log } from "../engine/Log";
import { Label } from "../engine/ui/Label";
import { HINT_TEXT } from "./HintText";

/** Above every dialog on the stage. */
const HINT_Z = 200000;
const PLATE = 0x10233a;
const PLATE_ALPHA = 0.96;

/**
 * A phone held sideways gets a clear word to turn it, the right way up as
 * the player holds it, over the dimmed screen, instead of the game turned a
 * quarter: the world is not drawn and nothing is pressed until the phone is
 * upright again. The engine lays a sideways phone's stage out turned
 * (`layout.rotated`); the hint turns back against that.
 */
export class SidewaysHint {
  readonly view = new Container();
  private readonly plate = new Graphics();
  private readonly body = new Container();
  private shown = false;

  /** `changed` hears every turn to sideways (true) and back upright (false). */
  constructor(private readonly changed: (sideways: boolean) => void) {
    const v = this.view;
    v.label = "sidewaysHint";
    v.zIndex = HINT_Z;
    v.visible = false;
    // Every press lands here while it shows: none reaches the game below.
    v.eventMode = "static";
    v.addChild(this.plate, this.body);
    this.body.addChild(turnPicture());
    const text = new Label("请竖屏游玩", { ...HINT_TEXT, fontSize: 64 });
    text.width = 600;
    text.height = 90;
    text.position.set(-300, 70);
    this.body.addChild(text);
    if (Engine.exists) {
      Engine.inst.stage.addChild(v);
      Engine.inst.onResize(() => this.check());
      this.check();
    }
  }

  get sideways(): boolean {
    return this.shown;
  }

  /** Follows the stage's layout: shown exactly while the engine has turned it for a phone held sideways. */
  check(): void {
    const e = Engine.inst;
    const on = e.layout.rotated;
    if (on) this.place(e.width, e.height, e.layout.turn);
    if (on === this.shown) return;
    this.shown = on;
    this.view.visible = on;
    Log.log(on ? "phone held sideways: the game waits upright" : "phone upright again");
    this.changed(on);
  }

  private place(W: number, H: number, turn: number): void {
    this.plate.clear();
    this.plate.rect(0, 0, W, H).fill({ color: PLATE, alpha: PLATE_ALPHA });
    this.view.hitArea = new Rectangle(0, 0, W, H);
    this.body.position.set(W / 2, H / 2);
    // Turned back against the stage, so it reads as the phone is held.
    this.body.angle = -turn;
  }
}

/** A phone on its side turning upright, with the arrow of the turn above them. */
function turnPicture(): Graphics {
  const g = new Graphics();
  const line = { width: 7, color: 0xffffff, cap: "round", join: "round" } as const;
  // On its side, faint: how the phone is held now.
  g.roundRect(-175, -60, 130, 76, 14).stroke({ ...line, alpha: 0.45 });
  // Upright: how it should be.
  g.roundRect(45, -100, 76, 130, 14).stroke(line);
  g.circle(83, 14, 5).fill(0xffffff);
  // The turn, over the top from the one to the other (angles run clockwise, 1.5 pi straight up).
  const c = { x: -27, y: -40 };
  const r = 92;
  const a0 = Math.PI * 1.2;
  const a1 = Math.PI * 1.8;
  g.moveTo(c.x + r * Math.cos(a0), c.y + r * Math.sin(a0));
  g.arc(c.x, c.y, r, a0, a1).stroke({ ...line, color: 0xffd23c });
  const tip = { x: c.x + r * Math.cos(a1), y: c.y + r * Math.sin(a1) };
  // Along the turn at its end, and across it.
  const along = { x: -Math.sin(a1), y: Math.cos(a1) };
  const across = { x: -along.y, y: along.x };
  const head = 18;
  g.poly([
    tip.x + along.x * head,
    tip.y + along.y * head,
    tip.x + across.x * head * 0.7,
    tip.y + across.y * head * 0.7,
    tip.x - across.x * head * 0.7,
    tip.y - across.y * head * 0.7,
  ]).fill(0xffd23c);
  return g;
}
