import { vi } from 'vitest';

/**
 * Test helper: the platform's `fetch` answers every POST the app sends through its real backend
 * client; any other request fails the test (mock the reads on `ApiService`). Returns the spy.
 */
export function answerPosts(answer: () => Promise<Response>) {
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
    if (init?.method !== 'POST') throw new Error('only the POST requests go out');
    return answer();
  });
}

/** A network's sign-in page (a hotel's, an airport's Wi-Fi) answering in the backend's place. */
export const networkSignInPage = async () =>
  new Response('<!doctype html><html><body>Sign in to the Wi-Fi</body></html>', {
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
  });

/** All a browser says of a connection that broke once the request was out. */
export const connectionLost = () => Promise.reject(new TypeError('Failed to fetch'));
