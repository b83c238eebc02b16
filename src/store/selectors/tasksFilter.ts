import type { RecordChunks } from '../chunkedList';
import type { RootState } from '../rootReducer';
import { createLastValueSelector } from './lastValue';
import type { Task } from '../types';
import { searchableText } from './searchableText';

// The description is what is searched; the employee's name stands in only for a
// task without one.
function searchText(task: Task): string {
  const description = searchableText(task.taskDescription);
  return description ? description : searchableText(task.employeeName);
}

// Per chunk: the lower-case search texts of its tasks (made once per chunk
// version) and its matches for the last search text. A keystroke re-filters
// without lower-casing every task again; a task change re-filters only the
// chunks it touched.
const chunkTexts = new WeakMap<readonly Task[], readonly string[]>();
const chunkMatches = new WeakMap<readonly Task[], { needle: string; found: readonly Task[] }>();

function matchesIn(items: readonly Task[], needle: string): readonly Task[] {
  const kept = chunkMatches.get(items);
  if (kept && kept.needle === needle) return kept.found;
  let texts = chunkTexts.get(items);
  if (!texts) {
    texts = items.map((task) => searchText(task).toLowerCase());
    chunkTexts.set(items, texts);
  }
  const found: Task[] = [];
  for (let i = 0; i < items.length; i++) if (texts[i].includes(needle)) found.push(items[i]);
  chunkMatches.set(items, { needle, found });
  return found;
}

/**
 * The tasks whose search text holds the search text, in list order, chunk by
 * chunk (`listToArray` gives them as one array). An empty search gives the
 * slice's own list.
 */
export const tasksFilter = createLastValueSelector(
  [(state: RootState) => state.tasks.list, (state: RootState) => state.tasks.search],
  (list, search): RecordChunks<Task> => {
    if (!search) return list;
    const needle = search.toLowerCase();
    const chunks: { items: readonly Task[] }[] = [];
    let length = 0;
    for (const chunk of list.chunks) {
      const items = matchesIn(chunk.items, needle);
      if (items.length === 0) continue;
      chunks.push({ items });
      length += items.length;
    }
    return { chunks, length };
  },
);
