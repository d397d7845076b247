import { Container, Sprite, Texture } from "pixi.js";
import { Clock } from "../engine/Clock";
import { Loader } from "../engine/Loader";
import { Pool } from "../engine/Pool";
import { ProgressBar } from "../engine/ui/ProgressBar";
import { Bullet } from "./Bullet";
import { START_X, START_Y, THROUGH_MAX_MS, TILESIZE, WALK_SPEED } from "./Const";
import { FloatingLabel } from "./FloatingLabel";
import { Gold } from "./Gold";
import type { Map } from "./Map";
import type { MapCell } from "./MapCell";
import type { Point } from "./MapDecode";
import { COLORSARR, PLAYERSKINCONFIG } from "./PlayerConfig";
import { steer_by_keys } from "./PlayerKeys";
import { type BirdMoment, bird_moment, fresh_run, set_bird_moment } from "./PlayerMoment";
import { bonus_landing, power_step, show_bar } from "./PlayerPower";
import { outside_level, walk_frame } from "./PlayerWalk";
import { type BestProgress, copySave, type SaveFields, serializeSave } from "./SaveRecord";
import { SaveSync } from "./SaveSync";
import { SmokeEmitter } from "./SmokeEmitter";
import { BIRD_POSES, type BirdPose, Tex } from "./Tex";
import { type WorldEvents, worldEvents } from "./WorldEvents";
import { SILENT_SCREEN, type WorldScreen } from "./WorldScreen";
import { XMathUtil } from "./XMathUtil";
import { CollisionInfo, XRectCollider } from "./XRectCollider";
import { XSecTimer } from "./XSecTimer";

export type PlayerState = "stand" | "walk" | "through" | "final" | "dead1" | "dead2" | "corp" | "score";

const POWER_MS = 5000;
const FIRE_MS = 150;
const SPRITE_MS = 120;
const DEAD2_SPIN_MS = 1000;
const newBullet = () => new Bullet();

/**
 * The bird: a 50 x 50 body box at (x, y) in map pixels that walks, lands on
 * cells and eggs, dies on walls and spikes and crosses the finish line. It
 * also carries the run's counters, power mode and the persisted progress.
 */
export class Player extends Container implements SaveFields {
  static readonly WALK_ACCX = WALK_SPEED;
  static readonly DEAD1_ACCX = 5;
  static readonly DEAD2_ACCX = 3;

  state: PlayerState = "stand";
  /** Where labels, coins, sounds and buzzes go; the map hands its screen over. */
  screen: WorldScreen = SILENT_SCREEN;
  /** Where its states, coins and bonus runs are announced; the map hands its own over. */
  events: WorldEvents = worldEvents();
  state_time = 0;
  dir = 1;
  accx = 0;
  accy = 0;
  resistant = 0.3;
  gravity = 0.35;
  dx = 0;
  dy = 0;
  readonly collider = new XRectCollider("player", 0, 0, TILESIZE, TILESIZE);
  last_ghost_point: Point | null = null;
  readonly sprites = new Container();
  /**
   * The one bird picture: a pose changes its texture. Swapping a texture
   * keeps the map's draw list; toggling four sprites rebuilt it.
   */
  readonly image = new Sprite();
  /** The pose shown now: "1".."3" walking, "bang" dead. */
  pose: BirdPose = "1";
  sprite_index = 0;
  readonly sprite_timer = new XSecTimer(SPRITE_MS);
  readonly smokeemitter = new SmokeEmitter(this);

  score = 0;
  gold = 0;
  total_gold = 0;
  histroy_score = 0;
  level = 0;
  power = 0;
  power_mode = false;
  readonly power_timer = new XSecTimer(POWER_MS);
  readonly fire_timer = new XSecTimer(FIRE_MS);
  last_tile_bonus_group = -1;
  readonly progress = new ProgressBar(Tex.BAR);

  skin = 0;
  mapset = 0;
  unlock_skins: number[] = [0];
  unlock_mapsets: number[] = [0];
  best_progress: BestProgress = {};

  /** The stored record as this bird last saw it. */
  private readonly record = new SaveSync();
  // Reused every frame: the step probe and the answers of the landing and side tests.
  private readonly probe = new XRectCollider("player", 0, 0, TILESIZE, TILESIZE);
  private readonly land_hit = new CollisionInfo();
  private readonly side_hit = new CollisionInfo();
  // The skin's pictures, in the order of BIRD_POSES.
  private readonly pictures: Texture[] = BIRD_POSES.map(() => Texture.EMPTY);

  constructor() {
    super();
    this.sprites.pivot.set(25, 32);
    this.sprites.position.set(25, 25);
    this.sprites.addChild(this.image);
    this.addChild(this.sprites);
    this.progress.width = TILESIZE;
    this.progress.height = 12;
    this.progress.y = -25;
    this.progress.visible = false;
    this.change_skin(this.skin);
  }

  // ---- state machine ----

  change_state(state: PlayerState): void {
    if (state === this.state) return;
    this.state = state;
    this.state_time = Clock.now;
    this.events.emit("state", state);
  }

  check_state(state: string): boolean {
    return this.state === state;
  }

  perform_stand(): void {
    this.enter("stand", 1, 0);
  }
  perform_walk(): void {
    this.enter("walk", 1, Player.WALK_ACCX);
  }
  perform_through(): void {
    this.enter("through", 1, Player.WALK_ACCX);
  }
  perform_final(): void {
    this.enter("final", 1, 0);
  }
  perform_dead1(): void {
    this.accy = -3;
    this.enter("dead1", -1, Player.DEAD1_ACCX);
  }
  perform_dead2(): void {
    this.accy = -2;
    this.enter("dead2", -1, Player.DEAD2_ACCX);
  }
  perform_corp(): void {
    this.enter("corp", 0, 0);
  }

  private enter(state: PlayerState, dir: number, accx: number): void {
    this.change_state(state);
    this.dir = dir;
    this.accx = accx;
    this.setup_sprite();
  }

  // ---- position and images ----

  set_pos(x: number, y: number): void {
    this.x = Math.floor(x);
    this.y = Math.floor(y);
    this.collider.moveto(this.x, this.y);
  }
  set_pos_x(x: number): void {
    this.x = Math.floor(x);
    this.collider.moveto(this.x, this.y);
  }
  set_pos_y(y: number): void {
    this.y = Math.floor(y);
    this.collider.moveto(this.x, this.y);
  }

  /** Takes the four pictures of `skin`; the pose rule runs at once, so the new skin shows now. */
  change_skin(skin: number): void {
    this.skin = skin;
    for (let i = 0; i < BIRD_POSES.length; i++) {
      this.pictures[i] = Loader.getTexture(Tex.bird(skin, BIRD_POSES[i] as BirdPose)) ?? Texture.EMPTY;
    }
    this.setup_sprite();
  }

  /** The picture of `pose` in the skin worn now. */
  picture(pose: BirdPose): Texture {
    return this.pictures[BIRD_POSES.indexOf(pose)] ?? Texture.EMPTY;
  }

  setup_sprite(): void {
    const dead = this.state === "dead1" || this.state === "dead2" || this.state === "corp";
    // Poses "1", "2", "3" are BIRD_POSES[0..2]; "bang" is the last.
    const i = dead ? BIRD_POSES.length - 1 : this.sprite_index;
    this.pose = BIRD_POSES[i] as BirdPose;
    this.image.texture = this.pictures[i] as Texture;
  }

  /** Before every attempt; the main screen follows it with `perform_stand`. */
  reset(): void {
    this.visible = true;
    this.sprites.angle = 0;
    this.angle = 0;
    this.accx = 0;
    this.accy = 0;
    this.set_pos(START_X, START_Y);
    this.power_mode = false;
    this.power = 0;
    show_bar(this, false);
    this.change_skin(this.skin);
    this.last_tile_bonus_group = -1;
  }

  /** This bird's moment between two frames, to come back to with `set_moment` (a headless rewind). */
  moment(): BirdMoment {
    return bird_moment(this);
  }
  set_moment(m: BirdMoment): void {
    set_bird_moment(this, m);
  }

  /** A headless runner's restart: counters, state machine and timers as a newly made bird has them. */
  fresh_run(level: number, skin: number, mapset: number): void {
    fresh_run(this, level, skin, mapset);
  }

  // ---- the frame step ----

  update(map: Map): void {
    if (this.sprite_timer.check()) {
      this.sprite_index = (this.sprite_index + 1) % 3;
      this.setup_sprite();
    }

    if (!steer_by_keys(this)) {
      // This frame moves with the speeds from before its friction and gravity.
      this.dx = this.accx * this.dir;
      this.dy = this.accy;
      this.accx = Math.max(0, this.accx - this.resistant * this.resistant);
      this.accy += this.gravity;
    }

    let landed: CollisionInfo | null = null;
    if (this.dy > 0) {
      this.probe.copy(this.collider).offset(0, this.dy);
      landed = map.collision(XRectCollider.BOTTOM, this.probe, this.land_hit);
      const t = landed.target;
      if (landed.r && t && (!landed.hit_cell || (t as MapCell).kind === "collide")) {
        this.dy = 0;
        this.set_pos_y(landed.inter);
        this.accy = 0;
      }
    }
    // Landed on a level cell (not an egg): deaths end on it, smoke and bonus come from it.
    const ground = landed?.r && landed.hit_cell ? (landed.target as MapCell) : null;

    if (this.y < TILESIZE) {
      this.dy = 0;
      this.set_pos_y(TILESIZE);
    }

    let front: CollisionInfo | null = null;
    if (this.dx < 0) {
      this.probe.copy(this.collider).offset(this.dx, 0);
      const hit = map.collision(XRectCollider.LEFT, this.probe, this.side_hit);
      if (hit.r) this.dx = hit.inter - this.x;
    } else if (this.dx > 0) {
      this.probe.copy(this.collider).offset(this.dx, 0);
      front = map.collision(XRectCollider.RIGHT, this.probe, this.side_hit);
      if (front.r) this.dx = front.inter - this.x;
    }

    switch (this.state) {
      case "walk":
        walk_frame(this, map, front);
        break;
      case "dead1":
        this.sprites.angle += -6;
        if (this.y > map.map_height * TILESIZE) this.perform_corp();
        if (ground) this.perform_dead2();
        break;
      case "dead2": {
        let elapsed = Clock.now - this.state_time;
        if (elapsed > DEAD2_SPIN_MS) {
          elapsed = DEAD2_SPIN_MS;
          this.perform_corp();
        }
        this.sprites.angle += -(2.3 * XMathUtil.SlowDown(elapsed / DEAD2_SPIN_MS));
        break;
      }
      case "through":
        this.accx = Player.WALK_ACCX;
        if (this.dx > 0 && map.intersect("final", this.collider)) this.perform_final();
        // Steered by the keys past the stop cell and out of the level: the attempt ends as a fall.
        else if (outside_level(this, map)) this.perform_corp();
        else if (Clock.now - this.state_time > THROUGH_MAX_MS) this.perform_final();
        break;
      case "final":
        this.dx = 0;
        break;
      default:
        break;
    }

    if (this.dx > 0 && this.state === "walk" && ground) {
      this.smokeemitter.emit(map.smokes);
      bonus_landing(this, map, ground);
    }

    this.x += this.dx;
    this.y += this.dy;
    this.collider.moveto(this.x, this.y);

    if (this.power_mode) power_step(this, map);
  }

  // ---- scoring and power mode ----

  fire(map: Map): void {
    if (!this.fire_timer.check()) return;
    const shot = Pool.take("bullet", newBullet);
    shot.reset(this.x + 25, this.y + 25);
    map.bullets.add(shot);
  }

  add_score(points: number, display: boolean): void {
    this.score += points;
    if (display) FloatingLabel.points(points, this.screen.overlay);
  }

  /** One coin flies from (x, y) on the stage to the counter; it counts on arrival. */
  add_gold(x: number, y: number): void {
    this.events.emit("coin", { x, y });
    Gold.launch(x, y, this, this.screen.overlay);
  }

  unlock_skin_of_level(level: number): number {
    const row = PLAYERSKINCONFIG.find((r) => r.type === "level" && r.value === level);
    if (!row || this.check_skin_unlock(row.index)) return -1;
    this.unlock_skins.push(row.index);
    return row.index;
  }

  // ---- persisted progress ----

  /** Reads the stored progress; a missing record leaves the defaults, and so does one that cannot be read (for now). */
  init(): void {
    this.unserialize(this.record.load());
  }

  /**
   * Writes the progress, merged first with a record another page wrote. A
   * refused write changes nothing in memory; the next save writes
   * everything again. A record that cannot be read is not written over.
   */
  save(): boolean {
    const { fields, written } = this.record.save(this.serialize());
    this.adopt(fields);
    return written;
  }

  /** Takes in a record written elsewhere, or read only now; true when there was one. */
  sync_record(): boolean {
    const merged = this.record.refresh(this.serialize());
    if (merged) this.adopt(merged);
    return merged !== null;
  }

  /** True while the stored record has not yet been read. */
  get record_unread(): boolean {
    return this.record.unread;
  }

  private adopt(rec: SaveFields): void {
    const skin = this.skin;
    this.unserialize(rec);
    if (this.skin !== skin) this.change_skin(this.skin);
  }

  serialize(): SaveFields {
    return serializeSave(this);
  }

  unserialize(rec: SaveFields): void {
    copySave(rec, this);
  }

  unlock_skin(skin: number): void {
    if (!this.unlock_skins.includes(skin)) this.unlock_skins.push(skin);
  }
  unlock_mapset(mapset: number): void {
    if (!this.unlock_mapsets.includes(mapset)) this.unlock_mapsets.push(mapset);
  }
  check_skin_unlock(skin: number): boolean {
    return this.unlock_skins.includes(skin);
  }
  check_mapset_unlock(mapset: number): boolean {
    return this.unlock_mapsets.includes(mapset);
  }

  get_color(): string {
    return COLORSARR[this.skin] as string;
  }
}
