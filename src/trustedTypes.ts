/**
 * The app's one Trusted Types policy. The built page requires trusted values for every script
 * sink, and the app feeds exactly two: the rich text's DOMParser step, whose document never runs
 * script or fetches anything and whose nodes are rebuilt through an allowlist, and the service
 * worker's registration, which may only ever name the app's own worker script.
 */

/** The policy's name, the only one the app creates. */
export const policyName = 'runeloom';

/** The worker script, beside the page (the build writes it there and it controls that folder). */
export const workerScriptPath = './sw.js';

interface Policy {
  createHTML(input: string): unknown;
  createScriptURL(input: string): unknown;
}
interface PolicyFactory {
  createPolicy(
    name: string,
    rules: { createHTML(input: string): string; createScriptURL(input: string): string },
  ): Policy;
}

const workerScriptURL = (): string => new URL(workerScriptPath, document.baseURI).href;

let policy: Policy | null | undefined;

/** Created on first use, so a page that never needs it never makes it. */
function appPolicy(): Policy | null {
  if (policy === undefined) {
    const factory = (globalThis as { trustedTypes?: PolicyFactory }).trustedTypes;
    policy = factory
      ? factory.createPolicy(policyName, {
          createHTML: (input) => input,
          createScriptURL: (input) => {
            if (new URL(input, document.baseURI).href !== workerScriptURL())
              throw new TypeError(`${policyName}: ${input} is not the app's worker script`);
            return input;
          },
        })
      : null;
  }
  return policy;
}

// Both return a trusted object where the browser has Trusted Types, the plain text elsewhere. The
// DOM typings know no trusted types, so the result is typed as the text that the sinks accept.

/** HTML for DOMParser only: the parsed document is inert and is never inserted as such. */
export function parserHTML(html: string): string {
  return (appPolicy()?.createHTML(html) ?? html) as string;
}

/** The address of the app's worker script, as `navigator.serviceWorker.register` takes it. */
export function workerScript(): string {
  return (appPolicy()?.createScriptURL(workerScriptPath) ?? workerScriptPath) as string;
}
