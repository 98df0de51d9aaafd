import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

export interface MainTabIndexState {
  /** The selected tab of the shell: 0 Home, 1 Wallet, 2 Team, 3 Profile. */
  index: number;
}

/** The selected tab; 0 at first, kept for the life of the process (the shell does not own it). */
export const mainTabIndexProvider = createStore<MainTabIndexState>()(() => ({ index: 0 }));

/** Selects a tab; an open shell moves to it. */
export function setMainTabIndex(index: number): void {
  if (mainTabIndexProvider.getState().index !== index) mainTabIndexProvider.setState({ index });
}

/** Watches the selected tab. */
export function useMainTabIndex(): number {
  return useStore(mainTabIndexProvider, (state) => state.index);
}
