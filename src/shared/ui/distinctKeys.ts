/**
 * Row keys for one list, each made by the caller from its item. A list that meets one key twice
 * measures the two rows as one and leaves one of them out or draws it twice, and outside data (an
 * item listed twice, an id that equals another row's place) can make them meet. A key already
 * taken gets the row's place added; the keys before it stay as they were, so rows appended to the
 * list move none.
 */
export function distinctKeys(): (key: string, position: number) => string {
  const taken = new Set<string>();
  return (key, position) => {
    let distinct = key;
    while (taken.has(distinct)) distinct = `${distinct}#${position}`;
    taken.add(distinct);
    return distinct;
  };
}
