import { createContext } from 'react';

/**
 * False over charts laid out in a tab that is not shown: they are drawn ahead, each in an idle
 * moment of its own and without the entry animation, so the tab shows them drawn when tapped.
 * Apart from the chart code, which loads with the statistics page.
 */
export const ChartsInSight = createContext(true);
