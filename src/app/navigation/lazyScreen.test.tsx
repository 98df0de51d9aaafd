import { act, fireEvent, screen } from '@testing-library/react';
import { Component, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing/renderScreen.tsx';
import { startScreenTest } from '../../testing/resetServices.ts';
import { BackHandlerContext } from '../../ui/controls/BackHandler.ts';
import { lazyScreen } from './lazyScreen.tsx';

const chunkGone = () => new TypeError('Failed to fetch dynamically imported module');

function Greeting({ name }: { name: string }) {
  return <h1>Hello {name}</h1>;
}

/** A module loader that fails the first `failures` times, then gives the screen's module. */
function flakyLoader(failures: number) {
  const load = vi.fn(async () => {
    if (load.mock.calls.length <= failures) throw chunkGone();
    return { Greeting };
  });
  return load;
}

/** Renders as the app does, letting the screen's code come (or fail) inside the same act. */
async function show(node: ReactElement) {
  let view: ReturnType<typeof renderScreen> | undefined;
  await act(async () => {
    view = renderScreen(node);
  });
  return view!;
}

/** Names the entry script of the running build, as a built page does (never run here). */
function runBuild(entry: string) {
  const script = document.createElement('script');
  // Typed as a module only once in the page, which the test DOM takes as no cue to load it.
  script.type = 'text/plain';
  script.setAttribute('src', entry);
  document.head.append(script);
  script.type = 'module';
}

/** A tap, and whatever loads after it, inside one act. */
async function press(name: string) {
  const button = screen.getByRole('button', { name });
  await act(async () => fireEvent.click(button));
}

/** The boundary above the screens in these tests: shows what reached it. */
class Catch extends Component<{ children: ReactNode }, { caught: string | null }> {
  override state = { caught: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { caught: error.message };
  }
  override render() {
    return this.state.caught === null ? this.props.children : <p>caught {this.state.caught}</p>;
  }
}

function Broken(): ReactNode {
  throw new Error('a fault of the screen');
}

beforeEach(async () => {
  await startScreenTest();
  // React reports each failure the boundary catches on the console; the app's root leaves that out.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.head.innerHTML = '';
  sessionStorage.clear();
});

describe('lazyScreen', () => {
  it('shows Retry in place of a screen whose code failed, and loads it again on Retry', async () => {
    const load = flakyLoader(2);
    const lazy = lazyScreen(load, (m) => m.Greeting);
    const back = { canPop: () => true, pop: vi.fn() };
    await show(<BackHandlerContext value={back}>{lazy.render({ name: 'Ada' })}</BackHandlerContext>);

    const message = 'Check your connection and try again.';
    expect(screen.getByText(message).closest('[role="alert"]')).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'Failed to load' })).toBeInTheDocument();
    // The failed screen can be left for the one below.
    await press('Back');
    expect(back.pop).toHaveBeenCalledTimes(1);

    await press('Retry');
    await press('Retry');

    expect(await screen.findByRole('heading', { name: 'Hello Ada' })).toBeInTheDocument();
    expect(screen.queryByText(message)).toBeNull();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('fetches again after a failed preload, and keeps the code once it has come', async () => {
    const load = flakyLoader(1);
    const lazy = lazyScreen(load, (m) => m.Greeting);
    await expect(lazy.preload()).rejects.toThrow('Screen not loaded');
    await lazy.preload();
    await lazy.preload();
    await show(<main>{lazy.render({ name: 'Bo' })}</main>);

    expect(screen.getByRole('heading', { name: 'Hello Bo' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches again when it is first drawn after a failed preload (a start that opens the shell)', async () => {
    const load = flakyLoader(1);
    const lazy = lazyScreen(load, (m) => m.Greeting);
    await expect(lazy.preload()).rejects.toThrow('Screen not loaded');
    await show(<main>{lazy.render({ name: 'Ed' })}</main>);

    expect(await screen.findByRole('heading', { name: 'Hello Ed' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('lets an error of the screen itself go on to the boundary above', async () => {
    const lazy = lazyScreen(
      async () => ({ Broken }),
      (m) => m.Broken,
    );
    await show(<Catch>{lazy.render({})}</Catch>);

    expect(await screen.findByText('caught a fault of the screen')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('reloads onto a new build whose files replaced the old ones, once', async () => {
    runBuild('/assets/index-old.js');
    const served = '<!doctype html><script type="module" crossorigin src="/assets/index-new.js"></script>';
    const fetchPage = vi.fn(
      async (_url: URL) => new Response(served, { headers: { 'Content-Type': 'text/html' } }),
    );
    vi.stubGlobal('fetch', fetchPage);
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});

    const first = lazyScreen(flakyLoader(1), (m) => m.Greeting);
    const view = await show(<main>{first.render({ name: 'Cy' })}</main>);
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // Until the page goes, the indicator stays.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(String(fetchPage.mock.calls[0][0])).toMatch(/^\/\?build-check=/);
    view.unmount();

    // The reload came back on the old page (a cache kept it): no second reload, Retry instead.
    const second = lazyScreen(flakyLoader(1), (m) => m.Greeting);
    await show(<main>{second.render({ name: 'Cy' })}</main>);
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the server serves the same build', '<script type="module" src="/assets/index-old.js"></script>'],
    ['the server is out of reach', null],
  ])('does not reload when %s', async (_case, page) => {
    runBuild('/assets/index-old.js');
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        if (page === null) throw new TypeError('Failed to fetch');
        return new Response(page);
      }),
    );
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    const lazy = lazyScreen(flakyLoader(1), (m) => m.Greeting);
    await show(<main>{lazy.render({ name: 'Di' })}</main>);

    expect(await screen.findByRole('button', { name: 'Retry' })).toBeInTheDocument();
    await act(async () => {});
    expect(reload).not.toHaveBeenCalled();
  });
});
