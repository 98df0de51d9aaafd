import { createContext } from 'react';

/** What the navigator offers the back control: whether a screen lies below, and going back to it. */
export interface BackHandler {
  canPop(): boolean;
  pop(): void;
}

/** Provided by the navigator around each screen; outside one, there is nowhere to go back to. */
export const BackHandlerContext = createContext<BackHandler>({
  canPop: () => false,
  pop: () => {},
});
