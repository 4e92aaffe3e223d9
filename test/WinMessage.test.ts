/*
 * Checks the text that announces a win: winMessage turns the winner and the two sides' strategies
 * into a key, which is then looked up in a language's table of texts.
 */
import { describe, expect, it } from 'vitest';
import { Language, Player } from '../src/Enums';
import { resources } from '../src/i18n/resources';
import { winMessage } from '../src/game/WinMessage';

/**
 * Strategy 0 is a person; the other numbers used here count as the computer. "You" is used when
 * exactly one side is a person, otherwise the winning side is named.
 */
const PERSON = 0;
const BEGINNER = 1;
const EXPERT = 3;

describe('the winner\u2019s message', () => {
  // Winner, strategy of A, strategy of B, English text.
  it.each([
    ['the person A beats the computer', Player.PlayerA, PERSON, BEGINNER, 'Great, you are the winner!'],
    ['the computer beats the person A', Player.PlayerB, PERSON, EXPERT, 'Sorry, you lost the game'],
    ['the person B beats the computer (B was told it lost)', Player.PlayerB, BEGINNER, PERSON, 'Great, you are the winner!'],
    ['the computer beats the person B', Player.PlayerA, EXPERT, PERSON, 'Sorry, you lost the game'],
    ['of two persons, A wins', Player.PlayerA, PERSON, PERSON, 'Player A has won the game.'],
    ['of two persons, B wins', Player.PlayerB, PERSON, PERSON, 'Player B has won the game.'],
    ['of two computers, A wins', Player.PlayerA, BEGINNER, EXPERT, 'Player A has won the game.'],
    ['of two computers, B wins', Player.PlayerB, EXPERT, EXPERT, 'Player B has won the game.'],
  ])('%s', (_case, winner, strategyA, strategyB, text) => {
    expect(resources[Language.English][winMessage(winner, strategyA, strategyB)]).toBe(text);
  });

  it('names the side that won in each language', () => {
    const key = winMessage(Player.PlayerB, PERSON, PERSON);
    // The tables are compared in the order of the resources array, so a language added or moved
    // there needs its text at the same place here.
    expect(resources.map((table) => table[key])).toEqual([
      'Umukinnyi B yatsinze umukino.',
      'Player B has won the game.',
      'Le joueur B a gagné la partie.',
    ]);
  });
});
