/** The app's store identifier, a build setting. */
export const storeId: string = import.meta.env.VITE_STORE_ID || 'com.runeloom.trees';

/** The credit line and the link that opens the app's page in the phone's app store. */
export function About() {
  return (
    <div class="About">
      <div class="About-line">Made by one peon. Live of this app relies on your likes.</div>
      <div class="About-line">
        {'Application page on market \u00a0'}
        <a href={`market://details?id=${storeId}`}>Runeloom Trees</a>
      </div>
    </div>
  );
}
