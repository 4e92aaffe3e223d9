// A turn of a recorded game in words, as the history page lists it and the
// review tells it: "A sowed 4 from A 12; captured 6". Holes are counted from
// 1, as the cells name them.
import { CommandType, Player } from '../Enums';
import type { GameRecord } from '../game/GameRecord';
import { letterOf } from '../rules/Notation';
import type { ReplayedTurn } from '../game/RecordReplay';
import type { Message } from '../i18n/Texts';

/** What a turn did: its first sowing and what it captured in all. */
export function turnMessages(turn: ReplayedTurn): Message[] {
  const side = letterOf(turn.side);
  const messages: Message[] = [];
  if (turn.kind === CommandType.Eat) {
    // A turn taken up in the middle, whose first move was a capture.
    return [{ key: 'historyCapturedAlone', params: { side, cows: turn.captured } }];
  }
  const key = turn.kind === CommandType.EatBackwards ? 'historySowedBack' : 'historySowed';
  messages.push({ key, params: { side, cows: turn.cows, hole: turn.hole + 1 } });
  if (turn.captured > 0) messages.push({ key: 'historyCaptured', params: { cows: turn.captured } });
  return messages;
}

/** The turn's words joined into one line, with the separator the list uses. */
export function turnLine(texts: readonly string[]): string {
  return texts.join('; ');
}

/** How a finished game ended, in words: "A won", "B resigned". */
export function resultMessage(record: GameRecord): Message | null {
  const result = record.result;
  if (result === null) return null;
  if (!result.resigned) return { key: 'historyWon', params: { side: letterOf(result.winner) } };
  return { key: 'historyResigned', params: { side: letterOf(result.winner === Player.PlayerA ? Player.PlayerB : Player.PlayerA) } };
}
