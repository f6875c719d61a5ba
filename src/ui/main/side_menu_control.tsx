import { createContext, useContext } from 'react';

/** Closes the side menu of the frame around the caller; nothing outside a frame. */
export const SideMenuCloser = createContext<() => void>(() => {});

export function useCloseSideMenu(): () => void {
  return useContext(SideMenuCloser);
}
