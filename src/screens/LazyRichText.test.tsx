/*
 * Follows `LazyRichText` through a failed fetch of its drawing and a later successful one, with
 * `./RichText` mocked so that the test decides how each fetch ends.
 */
import { cleanup, render, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyRichText, textUnavailable } from './LazyRichText';
import { Toast } from './Toast';

/** How the next fetches of the drawing's file end, in turn. */
const outcomes: ('fail' | 'arrive')[] = [];
const fetches = vi.fn();
// The factory runs only when the component first imports the drawing, by which time `outcomes` is
// filled. Each run is counted, then takes the next outcome: 'fail' rejects the import, anything
// else yields the real module.
vi.mock('./RichText', async (importOriginal) => {
  fetches();
  if (outcomes.shift() === 'fail') throw new Error('offline');
  return importOriginal();
});

afterEach(cleanup);

describe('LazyRichText', () => {
  it('stands empty until its drawing arrives; a drawing that cannot be had is told once, and the next text fetches it again', async () => {
    outcomes.push('fail', 'arrive');
    const say = vi.spyOn(Toast, 'say');
    const texts = () => [...document.querySelectorAll('.RichText')].map((t) => t.textContent);
    const message = () => document.querySelector('.Toast-message')?.textContent ?? null;
    render(
      <>
        <LazyRichText text="<b>one</b>" />
        <LazyRichText text="two" class="Description-text" />
        <Toast />
      </>,
    );
    expect(texts()).toEqual(['', '']);
    await waitFor(() => expect(message()).toBe(textUnavailable));
    // Both texts waited on the one fetch: one message, and neither drew anything.
    expect([texts(), say.mock.calls, fetches.mock.calls.length]).toEqual([
      ['', ''],
      [[textUnavailable, 6000]],
      1,
    ]);
    // The failed texts do not retry by themselves; a newly mounted one calls the load again, which
    // makes the second fetch.
    cleanup();
    render(<LazyRichText text="<b>one</b>" />);
    await waitFor(() => expect(document.querySelector('.RichText b')?.textContent).toBe('one'));
    expect(fetches).toHaveBeenCalledTimes(2);
  });
});
