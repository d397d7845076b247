// The simulated mini-game runtime, worker side: it holds the host object the
// game is given, takes away what a host may lack, then runs the package's
// game.js as a classic script. Everything the host does on screen (ads, toasts,
// audio, vibration) is sent to the page, which plays it.
/* global importScripts, OffscreenCanvas */

const native = {
  fetch: self.fetch.bind(self),
  createImageBitmap: self.createImageBitmap.bind(self),
  TextDecoder: self.TextDecoder,
  FontFace: self.FontFace,
  fonts: self.fonts,
};

const post = (msg) => self.postMessage(msg);
/**
 * The touch keys are "touch" plus the kind the page sends, so a new kind needs its list here.
 */
const handlers = { show: [], hide: [], resize: [], touchstart: [], touchmove: [], touchend: [], touchcancel: [] };
const call = (list, arg) => {
  for (const fn of list) fn(arg);
};

let config = null;
let screenCanvas = null;
let canvasesMade = 0;
/**
 * The game reads storage synchronously and a worker has no localStorage, so the values live here
 * and changes are posted to the page.
 */
const storage = new Map();
const audio = new Map();
let audioSeq = 0;
const videos = [];
const interstitials = [];
let friendsCanvas = null;
const fontFamilies = new Map();

/**
 * Strips one leading "./" or "/", so "./res/a.png", "/res/a.png" and "res/a.png" give the same
 * address under the base.
 */
const url = (path) => config.base + String(path).replace(/^\.?\//, "");

function listeners() {
  const list = [];
  return {
    add: (fn) => list.push(fn),
    fire: (arg) => {
      // Fires over a copy, so a listener that adds or clears listeners does not change the round
      // under way.
      for (const fn of [...list]) fn(arg);
    },
    clear: () => {
      // Emptied in place, because add and fire hold this same array.
      list.length = 0;
    },
  };
}

function createImage() {
  // An offscreen canvas is what a GPU upload takes; the host decodes the file into it.
  const img = new OffscreenCanvas(1, 1);
  img.onload = null;
  img.onerror = null;
  let src = "";
  // Assigning src starts the load, as on a page's image. Reading it gives back the path as
  // assigned, not the full address.
  Object.defineProperty(img, "src", {
    get: () => src,
    set: (v) => {
      src = String(v);
      native
        .fetch(url(src))
        .then((r) => {
          // A fetch also resolves for a 404, so the status must be turned into an error for
          // onerror to run.
          if (!r.ok) throw new Error(`HTTP ${r.status}`);
          return r.blob();
        })
        .then((b) => native.createImageBitmap(b))
        .then((bmp) => {
          // Setting a canvas's size clears it, so both sizes come before the drawing. Until then
          // the image measures 1 x 1.
          img.width = bmp.width;
          img.height = bmp.height;
          img.getContext("2d").drawImage(bmp, 0, 0);
          bmp.close();
          img.onload?.();
        })
        .catch((e) => img.onerror?.({ errMsg: String(e) }));
    },
  });
  return img;
}

/**
 * The result comes through the success or fail callback. Encoding "utf8" gives a string, and
 * anything else the raw ArrayBuffer.
 */
function readFile(req) {
  native
    .fetch(url(req.filePath))
    .then((r) => {
      if (!r.ok) throw new Error(`no such file: ${req.filePath}`);
      return r.arrayBuffer();
    })
    .then((buf) => req.success?.({ data: req.encoding === "utf8" ? new native.TextDecoder().decode(buf) : buf }))
    .catch((e) => req.fail?.({ errMsg: String(e.message ?? e) }));
}

function createInnerAudioContext() {
  const id = ++audioSeq;
  const ended = listeners();
  const error = listeners();
  const player = {
    src: "",
    loop: false,
    volume: 1,
    // Source, loop and volume are read at this moment, so a later change reaches the page with the
    // next play.
    play: () => post({ type: "audio", op: "play", id, src: url(player.src), loop: player.loop, volume: player.volume }),
    stop: () => post({ type: "audio", op: "stop", id }),
    destroy: () => {
      // Once out of the map, a late ended or error message from the page finds no player and is
      // dropped.
      audio.delete(id);
      ended.clear();
      error.clear();
      post({ type: "audio", op: "destroy", id });
    },
    onEnded: ended.add,
    onError: error.add,
    ended,
    error,
  };
  audio.set(id, player);
  post({ type: "audio", op: "create", id });
  return player;
}

function adObject(kind, opts) {
  const load = listeners();
  const error = listeners();
  const close = listeners();
  const resize = listeners();
  const ad = {
    kind,
    style: { ...(opts.style ?? {}) },
    onLoad: load.add,
    onError: error.add,
    onClose: close.add,
    onResize: resize.add,
    // Drops all close listeners, whatever function is passed in.
    offClose: () => close.clear(),
    show: () => {
      post({ type: "ad", op: "show", kind, style: { ...ad.style } });
      // An interstitial closes by itself, while a video's close event waits for the page's answer.
      if (kind === "interstitial") setTimeout(() => close.fire({}), 300);
      return Promise.resolve();
    },
    hide: () => post({ type: "ad", op: "hide", kind }),
    load: () => Promise.resolve(),
    destroy: () => post({ type: "ad", op: "destroy", kind }),
    loadEvents: load,
    errorEvents: error,
    closeEvents: close,
  };
  post({ type: "ad", op: "create", kind, unit: opts.adUnitId });
  // The outcome comes later, so the game can add its load and error listeners after the create
  // call returns.
  setTimeout(() => {
    if (config.ads === "fail") {
      error.fire({ errCode: 1000, errMsg: "no ad" });
      return;
    }
    // The real size is set before load fires, so a load listener can already place the banner by
    // it. A width of 320 gives 320 x 60.
    if (kind === "banner") {
      ad.style.realWidth = Math.round((ad.style.width ?? 300) * 1);
      ad.style.realHeight = 60;
    }
    load.fire();
  }, 200);
  return ad;
}

const host = {
  createCanvas() {
    canvasesMade++;
    // The first canvas asked for is the phone's screen, so the game must create its main canvas
    // before any other. Later ones start at 1 x 1.
    if (canvasesMade === 1 && screenCanvas) return screenCanvas;
    return new OffscreenCanvas(1, 1);
  },
  createImage,
  getSystemInfoSync: () => ({ ...config.info }),
  getFileSystemManager: () => ({ readFile }),
  getStorageSync(key) {
    if (config.storage === "none") throw new Error("getStorageSync:fail no storage");
    // A missing key reads as an empty string, not as null or undefined.
    return storage.has(key) ? storage.get(key) : "";
  },
  setStorageSync(key, value) {
    // With "none" reading fails as well, while "readonly" fails just the writes. It throws before
    // the map is touched, so the old value stays.
    if (config.storage === "none" || config.storage === "readonly") throw new Error("setStorageSync:fail storage full");
    // Values are kept as strings, so a stored 12 reads back as "12", the same as it will after a
    // reload.
    storage.set(key, String(value));
    post({ type: "storage", key, value: String(value) });
  },
  removeStorageSync(key) {
    storage.delete(key);
    post({ type: "storage", key, value: null });
  },
  loadFont(path) {
    // A lookup among the fonts loaded at the start. It gives null for a path not listed there or a
    // font that failed to load.
    return fontFamilies.get(String(path).replace(/^\.?\//, "")) ?? null;
  },
  onShow: (fn) => handlers.show.push(fn),
  onHide: (fn) => handlers.hide.push(fn),
  onWindowResize: (fn) => handlers.resize.push(fn),
  onTouchStart: (fn) => handlers.touchstart.push(fn),
  onTouchMove: (fn) => handlers.touchmove.push(fn),
  onTouchEnd: (fn) => handlers.touchend.push(fn),
  onTouchCancel: (fn) => handlers.touchcancel.push(fn),
  createInnerAudioContext,
  showModal: (opts) => post({ type: "modal", title: opts.title, content: opts.content }),
  showToast: (opts) => post({ type: "toast", title: opts.title }),
  vibrateShort: () => post({ type: "vibrate", kind: "short" }),
  vibrateLong: () => post({ type: "vibrate", kind: "long" }),
  createBannerAd: (opts) => adObject("banner", opts),
  createRewardedVideoAd(opts) {
    const ad = adObject("video", opts);
    videos.push(ad);
    return ad;
  },
  createInterstitialAd(opts) {
    const ad = adObject("interstitial", opts);
    interstitials.push(ad);
    return ad;
  },
  setUserCloudStorage(opts) {
    post({ type: "cloud", values: opts.KVDataList });
    setTimeout(() => opts.success?.(), 10);
  },
  getOpenDataContext() {
    // Made once and handed out again, so the game keeps drawing from the canvas that later
    // messages repaint.
    if (!friendsCanvas) friendsCanvas = new OffscreenCanvas(600, 800);
    return {
      canvas: friendsCanvas,
      postMessage(msg) {
        // The JSON round trip drops functions and undefined values, which postMessage could not
        // clone or the event log has no use for.
        post({ type: "friends", message: JSON.parse(JSON.stringify(msg)) });
        const g = friendsCanvas.getContext("2d");
        g.clearRect(0, 0, friendsCanvas.width, friendsCanvas.height);
        g.fillStyle = "#ffffff";
        g.font = "32px sans-serif";
        // Five made-up rows, from a score of 900 at y 80 down to 420 at y 440.
        for (let i = 0; i < 5; i++) g.fillText(`${i + 1}. 好友 ${i + 1}   ${900 - i * 120}`, 40, 80 + i * 90);
      },
    };
  },
  triggerGC: () => {},
};

/** What the page asks of the host: touches, show and hide, a video's answer. */
function fromPage(msg) {
  switch (msg.type) {
    case "touch":
      call(handlers[`touch${msg.kind}`], { touches: msg.touches, changedTouches: msg.changed });
      break;
    case "hide":
      call(handlers.hide);
      break;
    case "show":
      call(handlers.show);
      break;
    case "audio-ended":
      // The player may have been destroyed while the message was on its way.
      audio.get(msg.id)?.ended.fire();
      break;
    case "audio-error":
      audio.get(msg.id)?.error.fire({ errMsg: "cannot play", errCode: 10001 });
      break;
    case "video": {
      // The answer names no ad, so it goes to the newest video object. Without one it is ignored.
      const ad = videos[videos.length - 1];
      if (!ad) break;
      if (msg.answer === "watched") ad.closeEvents.fire({ isEnded: true });
      else if (msg.answer === "closed") ad.closeEvents.fire({ isEnded: false });
      else if (msg.answer === "error") ad.errorEvents.fire({ errCode: 1001, errMsg: "cannot show" });
      else if (msg.answer === "limit") ad.errorEvents.fire({ errCode: 1004, errMsg: "daily limit" });
      break;
    }
  }
}

/** Names a host may not have: the game must reach them through the host object, if at all. */
const TAKEN_AWAY = ["fetch", "URL", "TextDecoder", "createImageBitmap", "structuredClone", "queueMicrotask", "fonts"];
/** Names of a page's DOM: a game that reads one is reported. */
const DOM_NAMES = ["document", "window", "localStorage", "sessionStorage"];

function takeAway() {
  for (const name of TAKEN_AWAY) {
    // Defined on self to cover inherited accessors, which a plain assignment may not replace.
    // Being writable, the names can still be filled by the game with its own versions. The host
    // keeps working through the references saved in native.
    Object.defineProperty(self, name, { value: undefined, configurable: true, writable: true });
  }
  for (const name of DOM_NAMES) {
    Object.defineProperty(self, name, {
      configurable: true,
      get() {
        // In stacks that begin with the message line and this getter, the slice leaves the three
        // callers above it. Even a typeof test of the name runs the getter and is reported.
        post({ type: "dom", name, stack: new Error().stack?.split("\n").slice(2, 5).join(" | ") });
        return undefined;
      },
    });
  }
}

function forwardConsole() {
  for (const level of ["error", "warn", "log"]) {
    // The original method is kept, so output still reaches the developer console as well as the
    // page.
    const own = console[level].bind(console);
    console[level] = (...args) => {
      own(...args);
      post({
        type: "console",
        level,
        text: args
          .map((a) =>
            a instanceof Error ? `${a.name}: ${a.message}` : typeof a === "object" ? safeJson(a) : String(a),
          )
          .join(" "),
      });
    };
  }
  // Uncaught errors and rejections do not pass through console.error, so they are posted in the
  // same form here.
  self.addEventListener("error", (e) => post({ type: "console", level: "error", text: `uncaught: ${e.message}` }));
  self.addEventListener("unhandledrejection", (e) =>
    post({ type: "console", level: "error", text: `unhandled: ${e.reason}` }),
  );
}

function safeJson(v) {
  try {
    // Throws on cyclic objects and BigInt values, and logging must not fail because of what is
    // logged.
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/**
 * The order matters: config comes before any url() call, stored values and fonts before the game
 * can ask for them, and the host object, console forwarding and removals before game.js runs.
 */
async function start(msg) {
  config = msg.config;
  screenCanvas = msg.canvas;
  for (const [k, v] of Object.entries(config.stored ?? {})) storage.set(k, v);
  // A host loads its fonts from the package at once: the game's face is ready before it asks.
  for (const path of config.fonts ?? []) {
    // A font that fails costs a warning and its entry in the map, and the game still starts.
    try {
      const face = new native.FontFace("Plumora", `url(${url(path)})`);
      await face.load();
      native.fonts.add(face);
      fontFamilies.set(path, "Plumora");
    } catch (e) {
      post({ type: "console", level: "warn", text: `runtime: font ${path} not loaded (${e})` });
    }
  }
  forwardConsole();
  self[config.global] = host;
  takeAway();
  post({ type: "started" });
  // Runs the script synchronously, so messages from the page wait until it has finished. If it
  // throws, start() rejects and the rejection listener reports it.
  importScripts(`${config.base}game.js`);
}

self.onmessage = (e) => {
  // While start() waits for fonts, other messages are already handled, but they find the handler
  // lists still empty.
  if (e.data.type === "start") void start(e.data);
  else fromPage(e.data);
};
