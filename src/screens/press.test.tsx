/*
 * Drives `usePress` through a real button with synthetic pointer, click and menu events, and
 * counts which of its two callbacks ran. Faked timers stand in for the finger's resting time, so
 * each test sends events in the order a browser would and moves the clock between them.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, usePress } from './press';

function Item({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  return (
    <button type="button" {...usePress(onTap, onLongPress)}>
      item
    </button>
  );
}

/**
 * Button 0 matters: the hook starts no timer for other buttons. Movement is measured from this
 * point.
 */
const down = (el: Element, x = 10, y = 10) =>
  fireEvent.pointerDown(el, { button: 0, clientX: x, clientY: y, pointerType: 'touch' });

describe('usePress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // `getByRole` searches the whole body and throws on two matches, so the old button must go.
    cleanup();
    vi.useRealTimers();
  });

  const setUp = () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const { getByRole } = render(<Item onTap={onTap} onLongPress={onLongPress} />);
    return { el: getByRole('button'), onTap, onLongPress };
  };

  it('a short press is a tap; a long one reads, and the click its release sends is no tap', () => {
    const { el, onTap, onLongPress } = setUp();
    down(el);
    vi.advanceTimersByTime(LONG_PRESS_MS - 100);
    // At 400 of 500 ms the timer is still pending; the release clears it.
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 0]);

    down(el);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // Android sends its context menu as well: still one long press.
    fireEvent.contextMenu(el);
    fireEvent.pointerUp(el);
    // A capturing window listener stops this click before the button's `onClick`, so the tap count
    // stays 1.
    fireEvent.click(el);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);

    // The next press is a tap again.
    down(el);
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('a finger that moves is a scroll, not a long press', () => {
    const { el, onLongPress } = setUp();
    down(el);
    // 30 px down exceeds the 10 px slop, which cancels the timer.
    fireEvent.pointerMove(el, { clientX: 10, clientY: 40 });
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('each menu key or right click reads, without a tap', () => {
    const { el, onTap, onLongPress } = setUp();
    fireEvent.contextMenu(el);
    // With no pointer down, each menu event resets `fired`, so the second counts too.
    fireEvent.contextMenu(el);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([0, 2]);
  });
});
