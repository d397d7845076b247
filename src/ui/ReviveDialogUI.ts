/*
 * Lays out the prompt shown after a failed attempt as a tree of nodes and builds it into a dialog
 * on construction. It holds a title, two result lines and two buttons, one carrying a picture
 * beside its caption. The class adds typed fields whose names repeat the nodes' `var` strings;
 * behaviour such as filling in the texts or answering the buttons is left to code that uses the
 * dialog.
 */
import type { Button } from "../engine/ui/Button";
import { buildLayout, type UINode } from "../engine/ui/buildLayout";
import { Dialog } from "../engine/ui/Dialog";
import type { Label } from "../engine/ui/Label";
import { Tex } from "../game/Tex";

// Over the dimmed level, top to bottom and centred on x 320. The title and the
// decline button are anchored at their centres so that they grow in place.
function layout(): UINode {
  // Nodes without `anchorY` are placed by their top edge, the centre-anchored ones by their
  // middle. The progress line covers y 352 to 416 and the best line starts at 424, so a taller
  // progress line soon runs into it.
  return {
    type: "Dialog",
    props: { width: 640, height: 960 },
    child: [
      {
        type: "Label",
        props: {
          var: "lbl_info",
          text: "游戏失败",
          width: 560,
          height: 100,
          anchorX: 0.5,
          anchorY: 0.5,
          x: 320,
          y: 252,
          fontSize: 84,
          bold: true,
          color: "#ffffff",
          stroke: 9,
          strokeColor: "#8a2a2a",
          align: "center",
          valign: "middle",
        },
      },
      // How far the attempt came, and a word when that is the level's best.
      {
        type: "Label",
        props: {
          var: "lbl_progress",
          text: "完成 0%",
          width: 560,
          height: 64,
          anchorX: 0.5,
          x: 320,
          y: 352,
          fontSize: 54,
          bold: true,
          color: "#ffffff",
          stroke: 7,
          strokeColor: "#2a4a7a",
          align: "center",
          valign: "middle",
        },
      },
      {
        type: "Label",
        props: {
          var: "lbl_best",
          text: "新纪录！",
          width: 560,
          height: 48,
          anchorX: 0.5,
          x: 320,
          y: 424,
          fontSize: 38,
          bold: true,
          color: "#ffd23c",
          stroke: 5,
          strokeColor: "#7a4a12",
          align: "center",
          valign: "middle",
        },
      },
      {
        type: "Button",
        props: {
          var: "btn_video",
          skin: Tex.PLATE_MAIN,
          width: 338,
          height: 105,
          scaleX: 0.9,
          scaleY: 0.9,
          anchorX: 0.5,
          x: 320,
          y: 546,
          label: "   继续挑战",
          labelAlign: "left",
          labelPadding: 44,
          labelSize: 44,
          labelBold: true,
          labelColor: "#ffffff",
          labelStroke: 6,
          labelStrokeColor: "#a0561a",
          labelValign: "middle",
        },
        child: [{ type: "Picture", props: { skin: Tex.VIDEO, x: 266, y: 33, scaleX: 1.5, scaleY: 1.5 } }],
      },
      {
        type: "Button",
        props: {
          var: "btn_normal",
          width: 260,
          height: 64,
          anchorX: 0.5,
          anchorY: 0.5,
          x: 320,
          y: 685,
          label: "我是失败者",
          labelSize: 34,
          labelColor: "#c4c4c4",
        },
      },
    ],
  };
}

/** The revive offer after a failed attempt. */
export class ReviveDialogUI extends Dialog {
  static get uiView(): UINode {
    return layout();
  }

  declare lbl_info: Label;
  declare lbl_progress: Label;
  /**
   * Starts out with its text set and nothing in the layout hiding it, so an attempt that is no
   * record needs it hidden by the dialog's user.
   */
  declare lbl_best: Label;
  /**
   * Drawn at 0.9, it covers y 546 to 640.5. Its caption is left-aligned to leave room for the
   * picture at x 266 of 338.
   */
  declare btn_video: Button;
  /**
   * Covers y 653 to 717 at rest, 12.5 below the button above; growing past about 1.39 times makes
   * them overlap, as 32 * 1.39 is about 44.5.
   */
  declare btn_normal: Button;

  constructor() {
    super();
    buildLayout(ReviveDialogUI.uiView, this);
  }
}
