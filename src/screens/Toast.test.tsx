/*
 * Drives Toast through its static say and through clicks, under fake timers, so that expiry can be
 * checked to the millisecond. Both ways for a message to go are covered, by time and by tap, as is
 * the action button.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from './Toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Toast', () => {
  const mount = () => {
    const { container } = render(<Toast />);
    // Looks the button up anew on each call, as it leaves the DOM with its message.
    const message = () => container.querySelector<HTMLElement>('.Toast-message');
    // The timer sets state, so the clock moves inside act, which has the redraw done before the
    // next check.
    return { message, wait: (ms: number) => act(() => void vi.advanceTimersByTime(ms)) };
  };

  it('shows a message for its time, then nothing', () => {
    const t = mount();
    act(() => Toast.say('Link copied', 1000));
    expect(t.message()?.textContent).toBe('Link copied');
    t.wait(999);
    expect(t.message()).not.toBeNull();
    t.wait(1);
    expect(t.message()).toBeNull();
  });

  it('goes away when tapped', () => {
    const t = mount();
    act(() => Toast.say('Link copied', 1000));
    act(() => void fireEvent.click(t.message()!));
    expect(t.message()).toBeNull();
  });

  it("gives a new message its own full time: the old message's timer does not cut it short", () => {
    const t = mount();
    act(() => Toast.say('first', 1000));
    t.wait(600);
    act(() => Toast.say('second', 1000));
    // The clock is now at 1200: the first message's timer would have fired at 1000, while the
    // second, shown at 600, lasts until 1600.
    t.wait(600);
    expect(t.message()?.textContent).toBe('second');
    t.wait(400);
    expect(t.message()).toBeNull();
  });
});

describe('Toast with an action', () => {
  it('runs the action once on its button and takes the message away', () => {
    const { container } = render(<Toast />);
    const run = vi.fn();
    act(() => Toast.say('Build cleared', 1000, { label: 'Undo', run }));
    const button = container.querySelector<HTMLElement>('.Toast-action')!;
    expect(button.textContent).toBe('Undo');
    act(() => void fireEvent.click(button));
    expect(run).toHaveBeenCalledTimes(1);
    expect(container.querySelector('.Toast-message')).toBeNull();
    // The action button needs a text as well as an action, so clearing the message removes both.
    expect(container.querySelector('.Toast-action')).toBeNull();
  });
});
