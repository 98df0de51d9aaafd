// The session's code that reads the stored sign-in and talks to the backend, with the backend
// client and the JSON codec under it: none of it is needed to draw the first screen. It is one
// file of its own, fetched through `loadSessionStack` only.
export { AuthNotifier } from './AuthNotifier.ts';
export { authRepositoryProvider } from './AuthRepository.ts';
export { authStorageProvider } from './AuthStorage.ts';
export { checkStoredSignIn } from './checkStoredSignIn.ts';
