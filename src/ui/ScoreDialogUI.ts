/*
 * Describes the run-result screen as a plain node tree and turns it into live controls. Reading
 * the static getter builds the tree, and the constructor hands it to `buildLayout` together with
 * the new dialog, which then holds each node that carries a `var` under that name. The texts here
 * are only starting values, and the buttons get no handlers in this class.
 */
import type { Button } from "../engine/ui/Button";
import { buildLayout, type UINode } from "../engine/ui/buildLayout";
import { Dialog } from "../engine/ui/Dialog";
import type { Label } from "../engine/ui/Label";
import { Tex } from "../game/Tex";

/**
 * Shared text styles, spread into a label's props. A key written after the spread wins, so
 * `lbl_progress` keeps the white fill but takes stroke 5 instead of 6; written before the spread,
 * its 5 would be lost.
 */
const WHITE = { color: "#ffffff", stroke: 6, strokeColor: "#2a4a7a", bold: true };
const GOLD = { color: "#ffd23c", stroke: 5, strokeColor: "#7a4a12", bold: true };

/**
 * `props` is spread last, so a caller can override any default, even `x` or `align`. With the
 * default width of 560 the label spans x 40 to 600; the 513 passed for `lbl_cur` gives 63.5 to
 * 576.5.
 */
function centred(props: Record<string, unknown>, y: number, fontSize: number, width = 560): UINode {
  return {
    type: "Label",
    props: { width, anchorX: 0.5, x: 320, y, fontSize, align: "center", ...props },
  };
}

// Top to bottom, centred on x 320 except the coin line, which starts a
// little left of the centre so that a three-digit count looks centred.
function layout(): UINode {
  return {
    type: "Dialog",
    props: { width: 640, height: 960 },
    child: [
      {
        type: "Label",
        props: {
          var: "lbl_info",
          text: "得分结算",
          width: 560,
          height: 100,
          anchorX: 0.5,
          anchorY: 0.5,
          x: 320,
          y: 196,
          fontSize: 74,
          align: "center",
          valign: "middle",
          color: "#ffffff",
          stroke: 9,
          strokeColor: "#2a4a7a",
          bold: true,
        },
      },
      // Above the title: how far the attempt came, in gold when it is the level's best.
      {
        type: "Label",
        props: {
          var: "lbl_progress",
          text: "完成 0%",
          width: 560,
          height: 52,
          anchorX: 0.5,
          x: 320,
          y: 84,
          fontSize: 40,
          align: "center",
          valign: "middle",
          ...WHITE,
          stroke: 5,
        },
      },
      centred({ text: "最佳分数", ...GOLD }, 282, 36),
      centred({ var: "lbl_his", text: "0", ...WHITE }, 326, 52),
      centred({ text: "本次得分", ...GOLD }, 410, 36),
      centred({ var: "lbl_cur", text: "0", ...WHITE, stroke: 8 }, 452, 76, 513),
      { type: "Picture", props: { skin: Tex.COIN_BIG, x: 246, y: 560 } },
      {
        type: "Label",
        props: {
          var: "lbl_gold",
          text: "0",
          x: 305,
          y: 560,
          height: 49,
          valign: "middle",
          fontSize: 46,
          ...GOLD,
          color: "#fff2a8",
        },
      },
      {
        type: "Button",
        props: {
          var: "btn_video",
          skin: Tex.PLATE_MAIN,
          width: 299,
          height: 99,
          scaleX: 0.9,
          scaleY: 0.9,
          anchorX: 0.5,
          x: 320,
          y: 650,
          label: "  额外奖励",
          labelAlign: "left",
          labelPadding: 40,
          labelSize: 40,
          labelBold: true,
          labelColor: "#ffffff",
          labelStroke: 6,
          labelStrokeColor: "#a0561a",
          labelValign: "middle",
        },
        child: [{ type: "Picture", props: { skin: Tex.VIDEO, x: 238, y: 31, scaleX: 1.5, scaleY: 1.5 } }],
      },
      {
        type: "Button",
        props: {
          var: "btn_normal",
          width: 240,
          height: 64,
          anchorX: 0.5,
          anchorY: 0.5,
          x: 320,
          y: 782,
          label: "不需要了",
          labelSize: 34,
          labelColor: "#c4c4c4",
        },
      },
    ],
  };
}

/** The run's result after a death that was not revived. */
export class ScoreDialogUI extends Dialog {
  /**
   * Each read builds a new tree, so two dialogs never share node objects.
   */
  static get uiView(): UINode {
    return layout();
  }

  /**
   * `declare` only informs the type checker and creates nothing at run time. Each name must match
   * a `var` string in `layout()`, and the compiler can't notice a mismatch. `EndChoiceDialog`
   * requires `lbl_info`, `btn_video` and `btn_normal` of its layout class.
   */
  declare lbl_info: Label;
  declare lbl_progress: Label;
  declare lbl_his: Label;
  declare lbl_cur: Label;
  declare lbl_gold: Label;
  declare btn_video: Button;
  declare btn_normal: Button;

  constructor() {
    super();
    // Runs inside the constructor so that a subclass can use the controls as soon as its own
    // `super()` returns.
    buildLayout(ScoreDialogUI.uiView, this);
  }
}
