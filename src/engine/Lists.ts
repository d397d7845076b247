/**
 * Takes out the item at `i`, closing the gap, without the array of removed
 * items that `splice` makes: lists the frame step edits every few frames.
 */
export function removeAt<T>(list: T[], i: number): void {
  const last = list.length - 1;
  for (let k = i; k < last; k++) list[k] = list[k + 1] as T;
  list.length = last;
}
