import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './binding';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('afterNextPaint', () => {
  it('runs everything asked before a paint in one task after it, in order; what they ask waits for the next', () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const ran: string[] = [];
    afterNextPaint(() => ran.push('a'));
    afterNextPaint(() => {
      ran.push('b');
      afterNextPaint(() => ran.push('c'));
    });
    afterNextPaint(() => {
      throw new Error('broken redraw');
    });
    afterNextPaint(() => ran.push('d'));
    expect(frames).toHaveLength(1);
    frames.shift()!(0);
    expect(ran).toEqual([]);
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(['a', 'b', 'd']);
    // The failed redraw is told in a task of its own.
    expect(() => vi.runOnlyPendingTimers()).toThrow('broken redraw');
    expect(frames).toHaveLength(1);
    frames.shift()!(0);
    vi.runOnlyPendingTimers();
    expect(ran).toEqual(['a', 'b', 'd', 'c']);
  });
});
