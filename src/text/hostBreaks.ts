/** Where a line may break, unseen: after each dot of a host. */
const breakHere = '\u200b';
/** Keeps a host's hyphen with what follows it: "open-" must not end a line. */
const noBreak = '\u2060';

/** A host as a text names it: labels of letters, digits and hyphens, joined by dots. */
const hostPattern = /\b[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+\b/gi;

/**
 * The text with the hosts in it made to break only at their dots, as a German reader expects
 * of an address, never after a hyphen inside one ("api.open-/elevation.com"). Numbers such as
 * "1.5" are hosts by the pattern too; they gain nothing visible.
 */
export function withHostBreaks(text: string): string {
  return text.replace(hostPattern, (host) =>
    host.replace(/-/g, `-${noBreak}`).replace(/\./g, `.${breakHere}`),
  );
}
