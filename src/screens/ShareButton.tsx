import { Toast } from './Toast';

/**
 * Shares the address of the build on screen: through the phone's share sheet where there is one,
 * else (or when the sheet refuses) by copying it, with a brief word on how the copy went.
 */
export function ShareButton() {
  return (
    <button
      type="button"
      class="ShareButton"
      aria-label="Share this build"
      onClick={() => shareLink(location.href)}
    >
      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
        <path
          fill="currentColor"
          d="M18 16.1c-.8 0-1.5.3-2 .8l-7.1-4.1c.1-.3.1-.5.1-.8s0-.5-.1-.8L16 7.1c.5.5 1.2.8 2 .8 1.7 0 3-1.3 3-3s-1.3-3-3-3-3 1.3-3 3c0 .3 0 .5.1.8L8 9.8C7.5 9.3 6.8 9 6 9c-1.7 0-3 1.3-3 3s1.3 3 3 3c.8 0 1.5-.3 2-.8l7.1 4.2c-.1.2-.1.5-.1.7 0 1.6 1.3 2.9 2.9 2.9s2.9-1.3 2.9-2.9-1.2-2.8-2.8-2.8z"
        />
      </svg>
    </button>
  );
}

/** Hands `url` to the share sheet, or copies it, telling the player how the copy went. */
export async function shareLink(url: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: document.title, url });
      return;
    } catch (error) {
      // The player closed the share sheet: nothing to say. Any other refusal (no permission, a
      // sheet that cannot open) leaves the player without the link, so it is copied instead.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    Toast.say('Link copied');
  } catch {
    Toast.say('Could not copy the link');
  }
}
