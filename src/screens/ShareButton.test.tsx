/*
 * Clicks the share button against a stubbed navigator and checks both outcomes together: what
 * reached the clipboard and what the toast says. Toast is drawn beside the button because the
 * button itself shows no message.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShareButton } from './ShareButton';
import { Toast } from './Toast';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** A phone whose share sheet ends as `sheet` says (none: no share sheet), and whose clipboard works. */
function phone(sheet: 'none' | 'shared' | 'closed' | 'refused') {
  const share = vi.fn(async () => {
    if (sheet === 'closed') throw new DOMException('Share canceled', 'AbortError');
    if (sheet === 'refused') throw new DOMException('Permission denied', 'NotAllowedError');
  });
  const writeText = vi.fn(async () => {});
  // Replaces the whole navigator. With no sheet the share key is left out altogether, since
  // shareLink tests whether it is a function.
  vi.stubGlobal('navigator', {
    ...(sheet === 'none' ? {} : { share }),
    clipboard: { writeText },
  });
  return { writeText };
}

describe('ShareButton', () => {
  const cases: [string, Parameters<typeof phone>[0], boolean, string | null][] = [
    ['shares through the sheet, and says nothing', 'shared', false, null],
    ['takes a closed sheet as the player changing their mind', 'closed', false, null],
    ['copies the link when the sheet refuses', 'refused', true, 'Link copied'],
    ['copies the link where there is no sheet', 'none', true, 'Link copied'],
  ];
  it.each(cases)('%s', async (_, sheet, copied, message) => {
    const { writeText } = phone(sheet);
    const { container } = render(
      <>
        <ShareButton />
        <Toast />
      </>,
    );
    await act(async () => {
      fireEvent.click(container.querySelector('.ShareButton')!);
      // The click does not wait for shareLink. A timer task runs after the settled promises of the
      // sheet and the clipboard, so the message is drawn before the checks.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(writeText.mock.calls).toEqual(copied ? [[location.href]] : []);
    expect(container.querySelector('.Toast-message')?.textContent ?? null).toBe(message);
  });
});
