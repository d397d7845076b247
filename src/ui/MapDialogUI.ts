/*
 * Lays out the map-theme shop: a background, a back button, a coin counter and a scrolling grid of
 * theme cells. `layout` embeds one `cell` description in the list node, and the list repeats it
 * for its rows and columns. Controls that exist once have a `var` and become fields of the dialog,
 * while parts of a cell have only a `name`, because one field could not stand for every copy.
 */
import type { Button } from "../engine/ui/Button";
import { buildLayout, type UINode } from "../engine/ui/buildLayout";
import { Dialog } from "../engine/ui/Dialog";
import type { Label } from "../engine/ui/Label";
import type { List } from "../engine/ui/List";
import type { Picture } from "../engine/ui/Picture";
import { Tex } from "../game/Tex";

// Designed on 640 x 960; the back button and the coin counter are pinned to
// the stage's edges.

/** One theme: its preview with the plate and the state text across its bottom. */
function cell(): UINode {
  // The `video` and `gold` icons share the spot 4.5, 85 and would cover each other if both were
  // visible. The preview's pivot 53, 105 placed at 55.5, 111 puts its unscaled top left corner at
  // 2.5, 6, in line with the plate.
  return {
    type: "Group",
    props: { width: 111, height: 112 },
    child: [
      // Pivot at the bottom centre: the theme in use grows upwards.
      { type: "Picture", props: { name: "icon", skin: Tex.themePreview(0), pivotX: 53, pivotY: 105, x: 55.5, y: 111 } },
      { type: "Button", props: { name: "button", skin: Tex.PLATE_SECOND, width: 106, height: 30, x: 2.5, y: 82 } },
      { type: "Picture", props: { name: "video", skin: Tex.VIDEO, x: 4.5, y: 85 } },
      { type: "Picture", props: { name: "gold", skin: Tex.COIN, x: 4.5, y: 85 } },
      {
        type: "Label",
        props: {
          name: "state",
          text: "正在使用",
          x: 1,
          y: 82,
          width: 109,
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

/**
 * The background overhangs the design area equally on opposite sides: 291 px left and right (-291
 * + 1222 = 931) and 9 px above and below.
 */
function layout(): UINode {
  return {
    type: "Dialog",
    props: { width: 640, height: 960 },
    child: [
      { type: "Picture", props: { var: "img_back", skin: Tex.BG1, x: -291, y: -9, width: 1222, height: 978 } },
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
          labelStrokeColor: "#8a3a12",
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
        child: [{ type: "Picture", props: { skin: Tex.COIN, x: -31, y: 6 } }],
      },
      {
        type: "List",
        props: {
          var: "list",
          x: 121,
          y: 221,
          width: 398,
          height: 545,
          repeatX: 3,
          repeatY: 4,
          spaceX: 32,
          spaceY: 50,
          cell: cell(),
        },
      },
    ],
  };
}

/** The map-theme shop's controls. */
export class MapDialogUI extends Dialog {
  static get uiView(): UINode {
    return layout();
  }

  /** The full background; `cover_stage` widens it for a screen wider than itself. */
  declare img_back: Picture;
  declare btn_close: Button;
  /**
   * The coin picture is a child at x -31, so it follows when the label is moved.
   */
  declare lbl_gold: Label;
  /**
   * Three columns take 3 * 111 + 2 * 32 = 397 of the 398 px width. Four rows would need 4 * 112 +
   * 3 * 50 = 598 px, more than the height of 545, so the fourth row is only partly in view.
   */
  declare list: List;

  constructor() {
    super();
    buildLayout(MapDialogUI.uiView, this);
  }
}
