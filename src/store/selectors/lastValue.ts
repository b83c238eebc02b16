import { createSelectorCreator, lruMemoize } from '@reduxjs/toolkit';

/**
 * Selectors that keep their last inputs and result only. The default memoiser
 * keeps every state it has seen in weak maps, one entry per dispatch, which the
 * live streams turn into collector work at thousands of dispatches a minute.
 */
export const createLastValueSelector = createSelectorCreator({
  memoize: lruMemoize,
  argsMemoize: lruMemoize,
});
