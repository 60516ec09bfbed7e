import { createAction, type Reducer, type UnknownAction } from '@reduxjs/toolkit';
import type { NavigationState } from '@react-navigation/native';

/** Dispatched with the navigation container's root state on `onReady` and on every `onStateChange`. */
export const navChanged = createAction<NavigationState | undefined>('navChanged');

export type NavState = NavigationState | null;

// A plain reducer rather than an immer one: the navigation library owns this object (route params may hold
// values screens keep using), so the store must not freeze it.
export const navReducer: Reducer<NavState, UnknownAction> = (state = null, action) =>
  navChanged.match(action) ? (action.payload ?? null) : state;
