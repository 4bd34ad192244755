import { createContext, useContext } from 'react';
import type { HomeCubit } from './home_cubit';

export const HomeCubitContext = createContext<HomeCubit | null>(null);

/** The home screen's own holder, provided to its tabs and banners. */
export function useHomeCubit(): HomeCubit {
  const cubit = useContext(HomeCubitContext);
  if (!cubit) throw new Error('useHomeCubit() is called outside the home screen');
  return cubit;
}
