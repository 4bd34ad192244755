import { createContext, useContext } from 'react';
import { viewportInsets, type BottomInsetSource } from './sheet_model';

/** The bottom inset the sheets and bars below read: the visual viewport's unless a test provides a keyboard. */
export const BottomInsetContext = createContext<BottomInsetSource>(viewportInsets);

export function useBottomInsetSource(): BottomInsetSource {
  return useContext(BottomInsetContext);
}
