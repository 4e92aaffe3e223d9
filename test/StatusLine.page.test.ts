// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Player } from '../src/Enums';
import { CommandUndo } from '../src/rules/Commands';
import { Observer } from '../src/game/Observer';
import { StatusLine } from '../src/board/StatusLine';
import { messageText } from '../src/i18n/Texts';
import { answerTurnSignal, drag, freshGame, optionsOf, play } from './fixtures/game';

const A = Player.PlayerA;

describe('the status line on the page', () => {
  it('shows at every notification what the line says then, though the steps of a sowing that tell nothing new leave the page alone', () => {
    document.body.innerHTML = '<p id="statusLine"></p><span id="sideLabelA"></span><span id="sideLabelB"></span>';
    const game = freshGame();
    answerTurnSignal(game);
    const gm = game.gm;
    play(gm, optionsOf(gm, { strategyA: 0, strategyB: 1 }));
    const line = new StatusLine(gm);
    gm.attach(line);
    const shown = () => document.getElementById('statusLine')?.textContent;
    const wanted = () => [...line.getNews(), line.getMessage()].map((message) => messageText(gm.getLanguage(), message)).join(' ');
    const seen: [string | null | undefined, string][] = [];
    gm.attach(new (class extends Observer {
      update(): void {
        seen.push([shown(), wanted()]);
      }
    })());
    // A's move, the computer's answer, then both taken back.
    drag(gm, A, 12, A, 13);
    for (let n = 0; n < 1000 && (gm.getIsBusy() || gm.getState().getCurrentPlayer() !== A); n++) game.timer.tick();
    play(gm, new CommandUndo());
    for (let n = 0; n < 1000 && gm.getIsPlaying(); n++) game.timer.tick();
    expect(seen.length).toBeGreaterThan(10);
    expect(new Set(seen.map(([, text]) => text)).size).toBeGreaterThan(3);
    for (const [onPage, said] of seen) expect(onPage).toBe(said);
  });
});
