// Loading a game from its record: the text pasted on the history page, or
// the fragment of a link, "#record=" and the record's text, percent-encoded.
// The record is read and played through the rules before anything else: a
// record over 100 KB is refused unread, and one that does not read or holds
// a move the rules refuse is refused with a message that names its first
// fault, the game in progress staying exactly as it was. A good one opens
// at its last position, once the player has said yes to leaving a game
// that has begun.
import { currentOptions } from '../game/CurrentOptions';
import type { GameManager } from '../game/GameManager';
import { byteLength, MAX_RECORD_BYTES, parseRecord, type RecordFault } from '../game/GameRecord';
import { platform } from '../platform/Platform';
import { replayRecord } from '../game/RecordReplay';
import { askBeforeLeavingGame } from './LeavingGame';
import type { Message } from '../i18n/Texts';
import { messageText } from '../i18n/Texts';

/** The fragment of a link that carries a record. */
const RECORD_FRAGMENT = '#record=';

/** What the player is told of a refused record. */
function faultMessage(fault: RecordFault): Message {
  switch (fault.kind) {
    case 'too-long':
      return { key: 'recordTooLong' };
    case 'empty':
      return { key: 'recordEmpty' };
    case 'tag':
      return { key: 'recordBadTag', params: { text: fault.text } };
    case 'start':
      return { key: 'recordBadStart' };
    case 'unreadable':
      return { key: 'recordUnreadable', params: { number: fault.number, text: fault.text } };
    case 'illegal':
      return { key: 'recordIllegal', params: { number: fault.number, text: fault.text } };
  }
}

/** The link that opens `text`'s game, on the page at `address` (its fragment replaced). */
export function recordLink(address: string, text: string): string {
  const at = address.indexOf('#');
  return `${at < 0 ? address : address.slice(0, at)}${RECORD_FRAGMENT}${encodeURIComponent(text)}`;
}

/**
 * The record text a fragment carries: null when it carries none, a fault
 * when it is too long to read (each byte of a record takes at most three
 * characters in a fragment) or its percent-encoding is broken.
 */
export function recordOfFragment(fragment: string): { text: string } | { fault: 'too-long' | 'broken' } | null {
  if (!fragment.startsWith(RECORD_FRAGMENT)) return null;
  const encoded = fragment.slice(RECORD_FRAGMENT.length);
  if (encoded.length > 3 * MAX_RECORD_BYTES) return { fault: 'too-long' };
  try {
    return { text: decodeURIComponent(encoded) };
  } catch {
    return { fault: 'broken' };
  }
}

export class RecordLoader {
  /** `loaded` runs once a record's game is on the board. */
  constructor(
    private readonly gameManager: GameManager,
    private readonly loaded: () => void = () => undefined,
  ) {}

  /** Loads the game of a record's text, or tells why it cannot. */
  load(text: string): void {
    const manager = this.gameManager;
    if (byteLength(text) > MAX_RECORD_BYTES) {
      this.refuse({ key: 'recordTooLong' });
      return;
    }
    const parsed = parseRecord(text);
    if ('fault' in parsed) {
      this.refuse(faultMessage(parsed.fault));
      return;
    }
    const replayed = replayRecord(parsed.record);
    if ('fault' in replayed) {
      this.refuse(faultMessage(replayed.fault));
      return;
    }
    askBeforeLeavingGame(manager, () => {
      const options = currentOptions(manager);
      options.setRecord(parsed.record);
      manager.play(options);
      this.loaded();
    });
  }

  /** Loads the record a link's fragment carries, if it carries one; true when it does. */
  loadFragment(fragment: string): boolean {
    const found = recordOfFragment(fragment);
    if (found === null) return false;
    if ('fault' in found) this.refuse({ key: found.fault === 'too-long' ? 'recordTooLong' : 'recordBadLink' });
    else this.load(found.text);
    return true;
  }

  private refuse(message: Message): void {
    platform.messageBox.alert(messageText(this.gameManager.getLanguage(), message));
  }
}
