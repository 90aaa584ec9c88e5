/**
 * Look-ups by id in a list through an index built once per list, for renders that name a record in
 * every row. The first item of an id wins, as a search of the list would find it. A list changed in
 * place since its index was built is indexed again when a look-up notices: its length changed, or
 * the item at the indexed place no longer has that id. (An item replaced in place by one of another
 * id, the length kept, is found only once the list is indexed again; the workspace replaces lists.)
 */
export function createListIndex<T>(
  idOf: (item: T) => number | null,
): (list: readonly T[], id: number) => T | undefined {
  const indexes = new WeakMap<readonly T[], { length: number; positions: Map<number, number> }>();
  const build = (list: readonly T[]) => {
    const positions = new Map<number, number>();
    list.forEach((item, position) => {
      const id = idOf(item);
      if (id !== null && !positions.has(id)) positions.set(id, position);
    });
    const index = { length: list.length, positions };
    indexes.set(list, index);
    return index;
  };
  return (list, id) => {
    let index = indexes.get(list);
    let fresh = false;
    if (!index) {
      index = build(list);
      fresh = true;
    }
    for (;;) {
      const unchanged = index.length === list.length;
      const position = index.positions.get(id);
      if (position === undefined) {
        if (unchanged) return undefined;
      } else {
        const item = list[position];
        if (unchanged && item !== undefined && idOf(item) === id) return item;
      }
      if (fresh) return undefined;
      index = build(list);
      fresh = true;
    }
  };
}
