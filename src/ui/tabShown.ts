import { createContext, useContext } from 'react';

/** False while a tab of the home shell is hidden (another tab chosen, or a screen pushed over the shell). */
export const TabShown = createContext(true);

export const useTabShown = () => useContext(TabShown);
