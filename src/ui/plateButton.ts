import type { UINode } from "../engine/ui/buildLayout";

/** A wide labelled plate button centred on x 320 of a 640-wide dialog layout. */
export function plate(name: string, skin: string, y: number, text: string, strokeColor: string): UINode {
  return {
    type: "Button",
    props: {
      var: name,
      skin,
      width: 298,
      height: 71,
      scaleX: 0.9,
      scaleY: 0.9,
      anchorX: 0.5,
      x: 320,
      y,
      label: text,
      labelSize: 38,
      labelBold: true,
      labelColor: "#ffffff",
      labelStroke: 6,
      labelStrokeColor: strokeColor,
      labelValign: "middle",
    },
  };
}
