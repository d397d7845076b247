import { Container } from "pixi.js";
import { removeAt } from "../engine/Lists";

/**
 * The map's tiles layer: one render group holding every tile of the level.
 *
 * PixiJS rebuilds a render group's whole draw list whenever a child leaves
 * it, and a tile retires behind the bird about every ten frames. A tile that
 * retires lies far beyond the screen's left edge, so `retire` takes it out of
 * the layer (children, parent and events, as `removeChild` does) without
 * telling the render group: the draw list built last keeps drawing it where
 * it is, off screen, until the list is next built for another reason (a
 * chunk of columns shown or hidden, a tile added or broken), which drops it.
 */
export class TileLayer extends Container {
  /** Takes out a child that lies off screen, leaving the draw list as it is. */
  retire(child: Container): void {
    const list = this.children;
    const i = list.indexOf(child);
    if (i < 0) return;
    removeAt(list, i);
    this._didViewChangeTick++;
    child.parent = null;
    this.emit("childRemoved", child, this, i);
    child.emit("removed", this);
  }
}
