import { createContext } from 'react';

/**
 * What the navigator offers the back control: whether back leads somewhere (a screen below, or
 * the start for a page opened deep in a stack), and going there.
 */
export interface BackHandler {
  canPop(): boolean;
  pop(): void;
}

/** Provided by the navigator around each screen; outside one, there is nowhere to go back to. */
export const BackHandlerContext = createContext<BackHandler>({
  canPop: () => false,
  pop: () => {},
});
