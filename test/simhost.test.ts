/*
 * Runs the simulated mini game host against an in-memory store, a hand-driven clock and a captured
 * log, and checks its cloud values, friends ranking and reaction to being hidden. Hosts made
 * within one test share the same store, so a second host stands for a restart of the game. Answers
 * to requests are scheduled on the manual clock, so a test advances time before it looks for them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SIM_CLOUD_KEY, SimMiniGameHost } from "../src/dev/host/SimMiniGameHost";
import { MemoryBackend, Storage } from "../src/engine/Storage";
import type { RankMessage } from "../src/manager/MiniGameApi";
import { captureLog, ManualTime } from "./hostFakes";

let mem: MemoryBackend;
let time: ManualTime;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  mem = new MemoryBackend();
  // The backend is global to Storage. Without a new one for each test, a score saved by one would
  // turn up in the ranking of the next.
  Storage.backend = mem;
  time = new ManualTime();
  log = captureLog();
});

afterEach(() => log.restore());

function host(): SimMiniGameHost {
  return new SimMiniGameHost({ doc: null, schedule: time.schedule, vibrate: () => {} });
}

const rect = { x: 141, y: 146, w: 357, h: 452 };
const msg = (cmd: RankMessage["cmd"]): RankMessage => ({ cmd, ...rect });

describe("our cloud storage", () => {
  it("keeps values in local storage across host instances and answers success", () => {
    let ok = 0;
    host().setCloudValues({ values: [{ key: "score", value: "96" }], success: () => ok++ });
    // Advancing by zero runs what was scheduled without delay, so the answer is in before the
    // count is read.
    time.advance(0);
    expect(ok).toBe(1);
    expect(JSON.parse(mem.data.get(SIM_CLOUD_KEY) ?? "{}")).toEqual({ score: "96" });
    // This is a new host object, so the value can only have come through the store.
    expect(host().cloudValues()).toEqual({ score: "96" });
  });

  it.each([
    ["values that are not texts", { values: [{ key: "score", value: 96 }] }],
    ["no values", {}],
  ])("%s fail and store nothing", (_what, req) => {
    const fails: unknown[] = [];
    host().setCloudValues({ ...(req as object), fail: (r: unknown) => fails.push(r) } as never);
    time.advance(0);
    expect(fails).toHaveLength(1);
    // A refused request must not create the key at all, not even with an empty object.
    expect(mem.data.has(SIM_CLOUD_KEY)).toBe(false);
  });

  it("a damaged store reads as empty, is logged, and the next write replaces it", () => {
    mem.data.set(SIM_CLOUD_KEY, "{not json");
    const h = host();
    expect(h.cloudValues()).toEqual({});
    expect(log.lines.some((l) => l.includes("cloud storage damaged"))).toBe(true);
    // Time is not advanced before the next read, so the write itself must take effect at once;
    // only the answer may wait.
    h.setCloudValues({ values: [{ key: "score", value: "5" }] });
    expect(h.cloudValues()).toEqual({ score: "5" });
  });
});

describe("friends ranking", () => {
  it("lists our stored best score among the friends, best first", () => {
    // The score is stored as text, "250", and must come out of the ranking as the number 250, or
    // sorting by subtraction and the comparison below would not hold.
    mem.data.set(SIM_CLOUD_KEY, JSON.stringify({ score: "250" }));
    const ctx = host().friendsContext();
    const list = ctx.entries;
    const scores = list.map((e) => e.score);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(list.filter((e) => e.me)).toEqual([{ name: "我", score: 250, me: true }]);
  });

  it('pages on prevpage/nextpage within the list, and "show" starts from the first page', () => {
    const ctx = host().friendsContext();
    const pages = ctx.pages;
    // With a single page, the paging below would prove nothing and the comparison with the first
    // page would fail.
    expect(pages).toBeGreaterThan(1);
    ctx.postMessage(msg("show"));
    const firstPage = ctx.pageEntries.map((e) => e.name);
    ctx.postMessage(msg("prevpage"));
    expect(ctx.page).toBe(0);
    // Two steps more than there are pages, so the index must stop at the last page instead of
    // running past it or wrapping round.
    for (let i = 0; i < pages + 2; i++) ctx.postMessage(msg("nextpage"));
    expect(ctx.page).toBe(pages - 1);
    expect(ctx.pageEntries.map((e) => e.name)).not.toEqual(firstPage);
    ctx.postMessage(msg("show"));
    expect(ctx.page).toBe(0);
    // Messages that could not move the page, such as the first "prevpage", are recorded as well.
    expect(ctx.received).toEqual(["show", "prevpage", ...Array(pages + 2).fill("nextpage"), "show"]);
  });

  it("draws the page onto the shared canvas", () => {
    const ctx = host().friendsContext();
    ctx.postMessage(msg("show"));
    const g = ctx.canvas.getContext("2d");
    // The four bytes are red, green, blue and alpha; a blank canvas would give 0 for all of them.
    const px = g?.getImageData(5, 5, 1, 1).data;
    // The panel's cream background, not a blank canvas.
    expect(px?.[3]).toBe(255);
    expect(px?.[0]).toBeGreaterThan(200);
  });

  it.each([
    ["a bare text", "nextpage"],
    ["an unknown command", { cmd: "reload" }],
    ["nothing", null],
  ])("%s is logged and ignored", (_what, m) => {
    const ctx = host().friendsContext();
    ctx.postMessage(m as never);
    // A rejected message must not be recorded either, so this list holds accepted commands only.
    expect(ctx.received).toEqual([]);
    expect(log.lines.some((l) => l.includes("unknown message"))).toBe(true);
  });
});

describe("foreground and hidden", () => {
  it("hiding silences every playing player (effects count as ended); showing again tells the game", () => {
    const h = host();
    let shown = 0;
    h.onForeground(() => shown++);
    const music = h.createAudioPlayer();
    music.loop = true;
    music.play();
    const fx = h.createAudioPlayer();
    let ended = 0;
    fx.onEnded(() => ended++);
    fx.play();
    h.setHidden(true);
    expect(h.players.map((p) => p.playing)).toEqual([false, false]);
    expect(ended).toBe(1);
    // Hiding must not call the foreground callback; it is due when the game is shown again.
    expect(shown).toBe(0);
    h.setHidden(false);
    expect(shown).toBe(1);
  });
});
