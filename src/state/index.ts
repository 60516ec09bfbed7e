import { configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { rootReducer } from './rootReducer';

export type { RootState } from './rootReducer';
export type * from './types';

export function createAppStore(preloadedState?: Partial<ReturnType<typeof rootReducer>>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefault) =>
      getDefault({
        // The navigation state is the navigation library's own object; params may carry callbacks.
        serializableCheck: { ignoredActions: ['navChanged'], ignoredPaths: ['nav'] },
        immutableCheck: { ignoredPaths: ['nav'] },
      }),
  });
}

/** The one application store. */
export const store = createAppStore();

export type AppStore = typeof store;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<ReturnType<AppStore['getState']>>();
