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
      {/* Three points joined: the build handed on. */}
      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" fill="currentColor">
        <circle cx="18" cy="5" r="3" />
        <circle cx="6" cy="12" r="3" />
        <circle cx="18" cy="19" r="3" />
        <path d="m6 12 12-7M6 12l12 7" stroke="currentColor" stroke-width="2" />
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
