import type { Button } from "../engine/ui/Button";
import { buildLayout, type UINode } from "../engine/ui/buildLayout";
import { Dialog } from "../engine/ui/Dialog";
import type { Label } from "../engine/ui/Label";
import type { List } from "../engine/ui/List";
import type { Picture } from "../engine/ui/Picture";
import { Tex } from "../game/Tex";

// Designed on 640 x 960; the back button and the coin counter are pinned to
// the stage's edges when the dialog opens.

// The three 160-px columns leave 11 px of the 491-px list: the cell's
// content is drawn about the middle of its share, so the grid sits centred.
const MID = 80 + (491 - 3 * 160) / 2;

// The state text spans the plate; a price is centred in the room right of its coin.
const STATE_X = MID - 54.5;
const STATE_W = 109;

/**
 * Places a cell's state text: over the whole plate, or right of the coin
 * when the cell shows a price (five digits would run over the coin).
 */
export function place_state(state: Label, coin: Picture | null): void {
  if (coin?.visible) {
    const x = coin.x + coin.width;
    state.x = x;
    state.width = STATE_X + STATE_W - x;
  } else {
    state.x = STATE_X;
    state.width = STATE_W;
  }
}

/** One skin: the bird on its pedestal, the plate with the state text below. */
function cell(): UINode {
  return {
    type: "Group",
    props: { width: 160, height: 100 },
    child: [
      { type: "Picture", props: { skin: Tex.SKIN_PEDESTAL, x: MID - 55, y: 52, width: 110, height: 40 } },
      // The pivot is the bird's feet: a bigger bird grows upwards.
      { type: "Picture", props: { name: "icon", skin: Tex.bird(0, 1), pivotX: 25, pivotY: 56, x: MID, y: 67 } },
      { type: "Button", props: { name: "button", skin: Tex.PLATE_SECOND, width: 106, height: 30, x: MID - 53, y: 70 } },
      { type: "Picture", props: { name: "video", skin: Tex.VIDEO, x: MID - 51, y: 73 } },
      { type: "Picture", props: { name: "gold", skin: Tex.COIN, x: MID - 51, y: 73 } },
      {
        type: "Label",
        props: {
          name: "state",
          text: "正在使用",
          x: STATE_X,
          y: 70,
          width: STATE_W,
          height: 30,
          align: "center",
          valign: "middle",
          fontSize: 18,
          color: "#ffffff",
          stroke: 4,
          strokeColor: "#1f3d66",
          bold: true,
        },
      },
    ],
  };
}

function layout(): UINode {
  return {
    type: "Dialog",
    props: { width: 640, height: 960 },
    child: [
      // Wider than the design area, so that no shape of screen shows its edge.
      { type: "Picture", props: { var: "img_back", skin: Tex.BG0, x: -156, y: 0, width: 952, height: 960 } },
      {
        type: "Button",
        props: {
          var: "btn_close",
          x: 4,
          y: 58,
          width: 140,
          height: 60,
          label: "< 返回",
          labelSize: 34,
          labelColor: "#ffffff",
          labelStroke: 5,
          labelStrokeColor: "#2a5a8a",
          labelBold: true,
          labelAlign: "left",
        },
      },
      {
        type: "Label",
        props: {
          var: "lbl_gold",
          x: 530,
          y: 70,
          width: 110,
          height: 36,
          text: "0",
          fontSize: 28,
          valign: "middle",
          color: "#fff6c8",
          stroke: 5,
          strokeColor: "#7a4a12",
          bold: true,
        },
        child: [{ type: "Picture", props: { var: "img_gold", skin: Tex.COIN, x: -31, y: 6 } }],
      },
      {
        type: "List",
        props: {
          var: "list",
          x: 74.5,
          y: 211,
          width: 491,
          height: 553,
          repeatX: 3,
          repeatY: 4,
          spaceX: 0,
          spaceY: 50,
          cell: cell(),
        },
      },
    ],
  };
}

/** The skin shop's controls. */
export class SkinDialogUI extends Dialog {
  static get uiView(): UINode {
    return layout();
  }

  /** The full background; `cover_stage` widens it for a screen wider than itself. */
  declare img_back: Picture;
  declare btn_close: Button;
  declare lbl_gold: Label;
  declare img_gold: Picture;
  declare list: List;

  constructor() {
    super();
    buildLayout(SkinDialogUI.uiView, this);
  }
}
