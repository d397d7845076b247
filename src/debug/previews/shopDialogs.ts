import { Log } from "../../engine/Log";
import { Timer } from "../../engine/Timer";
import type { List } from "../../engine/ui/List";
import { ExitGameDialog } from "../../view/ExitGameDialog";
import { MapDialog } from "../../view/MapDialog";
import { RankDialog } from "../../view/RankDialog";
import { SkinDialog } from "../../view/SkinDialog";
import type { Preview } from "../DialogPreview";

/**
 * `&scroll=mid` or `&scroll=end` shows a shop's list scrolled half-way or to
 * its last row. The list is filled first; filling it again on opening keeps
 * the scroll.
 */
function scrolled(shop: { list: List; shop: { fill(): void } }, params: URLSearchParams): void {
  const where = params.get("scroll");
  if (!where) return;
  shop.shop.fill();
  const max = shop.list.maxScroll;
  shop.list.scrollTo(where === "end" ? max : where === "mid" ? max / 2 : Number(where) || 0);
}

/** The shops, the ranking and the exit prompt. */
export const SHOP_PREVIEWS: Record<string, Preview> = {
  skin: ({ player, params }) => {
    const d = new SkinDialog(player, (r) => Log.log(`skin dialog: ${r}, wearing skin ${player.skin}`));
    scrolled(d, params);
    return d;
  },
  map: ({ map, player, params }) => {
    const d = new MapDialog(map, (r) => Log.log(`map dialog: ${r}, theme ${player.mapset}`));
    scrolled(d, params);
    return d;
  },
  // `&page=2` turns to the second page a moment after opening.
  rank: ({ params }) => {
    const d = new RankDialog((r) => Log.log(`rank dialog: ${r}`));
    const page = Number(params.get("page")) || 1;
    Timer.once(100, () => {
      for (let i = 1; i < page; i++) d.onClickNext();
    });
    return d;
  },
  exit: () => new ExitGameDialog((r) => Log.log(`exit dialog: ${r}`)),
};
