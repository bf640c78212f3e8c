/*
 * Pins how class-level calls behave as their block comes and goes. With the block unmounted, the
 * driving calls throw an error naming it, while hiding the popup passes quietly; with two toasts
 * mounted, the later one answers.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { renderApp } from '../../test/renderApp';
import { WholeData } from '../../test/wholeData';
import { CharSelector } from './CharSelector';
import { Description } from './Description';
import { PvpChooser } from './PvpPanel';
import { Toast } from './Toast';

// The last test ends with its first toast still mounted; unmounting it here keeps it from
// answering a later test's calls.
afterEach(cleanup);

const [knight] = WholeData.GetClasses();

describe('the blocks that exist once', () => {
  // A selector that never let go of its registration used to answer a build link with nothing on
  // the screen; every operation must refuse instead.
  const calls: [string, () => void][] = [
    ['Description', () => Description.show('./x.jpg', 1)],
    ['PvpChooser', () => PvpChooser.Select(1)],
    ['PvpChooser', () => PvpChooser.Hide()],
    ['Toast', () => Toast.say('hello')],
    ['CharSelector', () => CharSelector.pick(knight!, knight!.specs[0]!)],
  ];
  // Mounting before the cleanup makes the throw show that unmounting took the registration away.
  // The string given to `toThrow` need only be part of the message.
  it.each(calls)('%s refuses a class-level call once it is off the screen', (block, call) => {
    renderApp();
    render(<Toast />);
    cleanup();
    expect(call).toThrow(`${block} is not on the screen`);
  });

  it('closes no popup when none is on the screen, as before the content code has come', () => {
    expect(() => Description.HideDescr()).not.toThrow();
  });

  it('is answered by the one mounted last, and by an earlier one again once that one is gone', () => {
    const first = render(<Toast />);
    const second = render(<Toast />);
    act(() => Toast.say('to the second'));
    expect(second.container.textContent).toBe('to the second');
    second.unmount();
    act(() => Toast.say('to the first'));
    expect(first.container.textContent).toBe('to the first');
  });
});
