type Listener<T> = (value: T) => void;

/**
 * A tiny typed event emitter: `E` maps each event's name to what it carries.
 * Listeners run in the order they were added; one may remove itself (or any
 * other) while an event is being sent, and the send goes on as it began.
 */
export class Emitter<E extends object> {
  // Copied on change, never in place: a send walks the list it started with, allocating nothing.
  private readonly lists: { [K in keyof E]?: readonly Listener<E[K]>[] } = {};

  /** Adds a listener; the function returned removes it again. */
  on<K extends keyof E>(kind: K, fn: Listener<E[K]>): () => void {
    this.lists[kind] = [...(this.lists[kind] ?? []), fn];
    return () => this.off(kind, fn);
  }

  off<K extends keyof E>(kind: K, fn: Listener<E[K]>): void {
    const list = this.lists[kind];
    if (list?.includes(fn)) this.lists[kind] = list.filter((f) => f !== fn);
  }

  emit<K extends keyof E>(kind: K, value: E[K]): void {
    const list = this.lists[kind];
    if (!list) return;
    for (let i = 0; i < list.length; i++) (list[i] as Listener<E[K]>)(value);
  }

  /** Removes every listener. */
  clear(): void {
    for (const k of Object.keys(this.lists)) delete this.lists[k as keyof E];
  }
}
