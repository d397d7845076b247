// The simulated mini-game runtime, page side: the phone's screen handed to the
// worker as an OffscreenCanvas, touches and show/hide sent to it, and what the
// host shows (ads, toasts, a modal) and plays (audio players) done here.
// Address parameters: w, h (CSS px, 390 x 844), dpr, storage=none|readonly,
// ads=fail, audio=fail, video=watched|closed|error (answer every video at once).

const params = new URLSearchParams(location.search);
/**
 * A missing, zero or non-numeric parameter makes Number() give 0 or NaN, so the default after ||
 * is taken.
 */
const W = Number(params.get("w")) || 390;
const H = Number(params.get("h")) || 844;
const DPR = Number(params.get("dpr")) || window.devicePixelRatio || 1;
const STORE_PREFIX = "simhost:";

const $ = (id) => document.getElementById(id);
const phone = $("phone");
const canvas = $("screen");
phone.style.width = `${W}px`;
phone.style.height = `${H}px`;
canvas.style.width = `${W}px`;
canvas.style.height = `${H}px`;
// The backing store is in device pixels, so 390 x 844 at dpr 3 becomes 1170 x 2532. This has to
// happen before the transfer below, after which the element's size can no longer be set from here.
canvas.width = Math.round(W * DPR);
canvas.height = Math.round(H * DPR);
$("panel").style.left = `${W + 8}px`;

const runtime = {
  /** Everything the host was asked, in order. */
  events: [],
  /** Host audio objects alive now, and the most there ever were at once. */
  liveAudio: 0,
  maxLiveAudio: 0,
  storage: {},
  // The worker passes the answer to the video ad created last, since the message names no ad.
  answerVideo: (answer) => {
    $("video").style.display = "none";
    worker.postMessage({ type: "video", answer });
  },
  hide: () => worker.postMessage({ type: "hide" }),
  show: () => worker.postMessage({ type: "show" }),
  of: (type) => runtime.events.filter((e) => e.type === type),
};
window.__runtime = runtime;

const stored = {};
for (let i = 0; i < localStorage.length; i++) {
  const k = localStorage.key(i);
  // The prefix keeps the game's keys apart from others of this origin. "simhost:best" is handed
  // over as "best".
  if (k?.startsWith(STORE_PREFIX)) stored[k.slice(STORE_PREFIX.length)] = localStorage.getItem(k);
}
runtime.storage = { ...stored };

const worker = new Worker("./worker.js");
/**
 * Control can be transferred once per canvas, and the result must also stand in the transfer list
 * of the start message, because an OffscreenCanvas cannot be cloned.
 */
const offscreen = canvas.transferControlToOffscreen();
worker.postMessage(
  {
    type: "start",
    canvas: offscreen,
    config: {
      global: params.get("global") || "mg",
      base: new URL("./game/", location.href).href,
      fonts: ["res/font/plumora.woff2"],
      storage: params.get("storage") || "ok",
      ads: params.get("ads") || "ok",
      stored,
      info: {
        windowWidth: W,
        windowHeight: H,
        screenWidth: W,
        screenHeight: H,
        pixelRatio: DPR,
        safeArea: { top: 20, bottom: H - 16, left: 0, right: W, width: W, height: H - 36 },
        model: "Simulated Phone",
        platform: "simulated",
      },
    },
  },
  [offscreen],
);

// Touches, in CSS pixels of the screen, each with its own id.
const touching = new Map();
const touchOf = (e) => {
  const r = canvas.getBoundingClientRect();
  return { identifier: e.pointerId, clientX: e.clientX - r.left, clientY: e.clientY - r.top };
};
/**
 * An ended or cancelled touch leaves the map before the message is built. With fingers 1 and 2
 * down, lifting 1 sends touches [2] and changed [1].
 */
const sendTouch = (kind, e) => {
  const t = touchOf(e);
  if (kind === "start") touching.set(e.pointerId, t);
  else if (kind === "move") {
    // A mouse moving with no button down also fires pointermove, and the game must not see that as
    // a touch.
    if (!touching.has(e.pointerId)) return;
    touching.set(e.pointerId, t);
  } else touching.delete(e.pointerId);
  worker.postMessage({ type: "touch", kind, touches: [...touching.values()], changed: [t] });
};
canvas.addEventListener("pointerdown", (e) => {
  // Capture keeps the move and up events coming when the pointer leaves the canvas, so its entry
  // in the map is removed.
  canvas.setPointerCapture?.(e.pointerId);
  sendTouch("start", e);
});
canvas.addEventListener("pointermove", (e) => sendTouch("move", e));
canvas.addEventListener("pointerup", (e) => sendTouch("end", e));
canvas.addEventListener("pointercancel", (e) => sendTouch("cancel", e));
canvas.addEventListener("contextmenu", (e) => e.preventDefault());
$("hide").onclick = runtime.hide;
$("show").onclick = runtime.show;
document.addEventListener("visibilitychange", () => worker.postMessage({ type: document.hidden ? "hide" : "show" }));
for (const b of document.querySelectorAll("#video button")) {
  b.addEventListener("click", () => runtime.answerVideo(b.dataset.answer));
}

/**
 * Audio elements by the worker's player id, made at the first play. A player that was created but
 * not played is counted and has no entry.
 */
const players = new Map();
function onAudio(m) {
  if (m.op === "create") {
    runtime.liveAudio++;
    runtime.maxLiveAudio = Math.max(runtime.maxLiveAudio, runtime.liveAudio);
    return;
  }
  if (m.op === "destroy") {
    runtime.liveAudio--;
    players.get(m.id)?.pause();
    players.delete(m.id);
    return;
  }
  let el = players.get(m.id);
  if (m.op === "stop") {
    el?.pause();
    if (el) el.currentTime = 0;
    return;
  }
  // Tested after create, destroy and stop, so those still work with audio=fail and just the play
  // fails. The delay lets the error arrive after the game's play call has returned.
  if (params.get("audio") === "fail") {
    setTimeout(() => worker.postMessage({ type: "audio-error", id: m.id }), 5);
    return;
  }
  if (!el) {
    el = new Audio();
    el.addEventListener("ended", () => worker.postMessage({ type: "audio-ended", id: m.id }));
    el.addEventListener("error", () => worker.postMessage({ type: "audio-error", id: m.id }));
    players.set(m.id, el);
  }
  // Assigning src loads the file again, so a repeated sound keeps the one it has.
  if (el.src !== m.src) el.src = m.src;
  el.loop = m.loop;
  // The element throws on a volume outside 0 to 1, so 1.4 is played as 1.
  el.volume = Math.max(0, Math.min(1, m.volume));
  el.currentTime = 0;
  // The promise is rejected when the browser blocks sound before a user gesture, and also when a
  // stop pauses the element before playback began. Both reach the game as an audio error.
  el.play().catch(() => worker.postMessage({ type: "audio-error", id: m.id }));
}

function onAd(m) {
  if (m.kind === "banner") {
    const b = $("banner");
    if (m.op === "show") {
      // The worker fills in the real size when the banner loads. A show before that falls back to
      // the asked width and a height of 60.
      Object.assign(b.style, {
        display: "flex",
        left: `${m.style.left}px`,
        top: `${m.style.top}px`,
        width: `${m.style.realWidth ?? m.style.width}px`,
        height: `${m.style.realHeight ?? 60}px`,
      });
    } else if (m.op === "hide" || m.op === "destroy") b.style.display = "none";
  } else if (m.kind === "video" && m.op === "show") {
    const auto = params.get("video");
    // The short wait lets the game finish its own show call before the answer comes.
    if (auto) setTimeout(() => runtime.answerVideo(auto), 50);
    else $("video").style.display = "flex";
  } else if (m.kind === "interstitial" && m.op === "show") {
    $("interstitial").style.display = "flex";
    // The worker fires the ad's close event after the same 300 ms on a timer of its own, so change
    // both together.
    setTimeout(() => {
      $("interstitial").style.display = "none";
    }, 300);
  }
}

let toastTimer = 0;
worker.onmessage = (e) => {
  const m = e.data;
  // Recorded before the switch, so messages without a case, such as vibrate, cloud or dom, are
  // still found in the events.
  runtime.events.push(m);
  switch (m.type) {
    case "audio":
      onAudio(m);
      break;
    case "ad":
      onAd(m);
      break;
    case "storage":
      // Null means the key was removed. An empty string is a value and is stored.
      if (m.value === null) {
        localStorage.removeItem(STORE_PREFIX + m.key);
        delete runtime.storage[m.key];
      } else {
        localStorage.setItem(STORE_PREFIX + m.key, m.value);
        runtime.storage[m.key] = m.value;
      }
      break;
    case "toast":
      $("toast").textContent = m.title;
      $("toast").style.display = "block";
      // Without this, a toast shown 1000 ms after another would be hidden by the first one's timer
      // after 500 ms.
      clearTimeout(toastTimer);
      toastTimer = setTimeout(() => {
        $("toast").style.display = "none";
      }, 1500);
      break;
    case "modal":
      $("modal").textContent = `${m.title}: ${m.content}`;
      $("modal").style.display = "block";
      break;
    case "console":
      if (m.level === "error") console.error(`[game] ${m.text}`);
      break;
  }
  $("counts").textContent = `audio objects: ${runtime.liveAudio} (most ${runtime.maxLiveAudio})`;
};
// Catches a worker script that fails to load too. An uncaught error in the running game can be
// recorded twice, here and through the worker's own error listener.
worker.onerror = (e) => {
  runtime.events.push({ type: "console", level: "error", text: `worker: ${e.message}` });
};
