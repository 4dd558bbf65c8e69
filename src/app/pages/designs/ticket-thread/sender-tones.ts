/** How many avatar colours there are (`avatar-tone-0` … in the thread's styles). */
const TONES = 12;

/** The same sender always gets the same colour, here and in every other thread. */
export function toneOf(name: string): number {
  // FNV-1a over the name's UTF-16 units: spreads near-equal names (Sunrise, Sunset) well.
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    hash ^= name.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) % TONES;
}

/**
 * Gives each message's avatar in `root` its sender's colour, from the name the service writes
 * in the message; system lines have a look of their own and keep none.
 */
export function colourSenders(root: ParentNode): void {
  for (const message of Array.from(root.querySelectorAll('.msg:not(.system-msg)'))) {
    const name = message.querySelector('.msg-info-name')?.textContent?.trim() ?? '';
    message.querySelector('.msg-img')?.classList.add(`avatar-tone-${toneOf(name)}`);
  }
}
