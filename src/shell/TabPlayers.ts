import { Player } from '../Enums';
import { Tab } from './Tab';
import { ObserverGameManagerTabPlayers } from './ObserverGameManagerTabPlayers';
import { getChecked, getRadioValue, setChecked, setRadioValue } from '../platform/ScreenToolkit';

/**
 * The players page: who plays side A and side B (0 a person, 1 to 3 and 5
 * the computer levels), and, while both sides are persons, whether they play
 * face to face.
 */
export class TabPlayers extends Tab {
  /** The strategy indices last shown, A's and B's. */
  private nStrategyA = 0;
  private nStrategyB = 0;
  /** A choice changed on the page: the face-to-face choice is offered while both sides are persons. */
  private readonly followChoices = (): void => {
    showFaceToFace();
  };

  override init(): void {
    super.init();
    this.listen(new ObserverGameManagerTabPlayers(this));
    document.getElementById('playersPage')?.addEventListener('change', this.followChoices);
  }

  override onShow(): void {
    this.getGameManager().notify();
  }

  /** Applies the checked players; a side with no playable choice checked keeps its player. */
  override onHide(): void {
    this.stopListening();
    document.getElementById('playersPage')?.removeEventListener('change', this.followChoices);
    const a = playable(getRadioValue('radioPlayersA'));
    const b = playable(getRadioValue('radioPlayersB'));
    const faceToFace = getChecked('checkBoxFaceToFace');
    this.applyOptions((options) => {
      if (a !== null) options.setCurrentStrategyIndex(Player.PlayerA, a);
      if (b !== null) options.setCurrentStrategyIndex(Player.PlayerB, b);
      options.setIsFaceToFace(faceToFace);
    });
  }

  /** Shows whether two persons play face to face; the choice is offered while both sides are persons. */
  updateFaceToFace(faceToFace: boolean): void {
    setChecked('checkBoxFaceToFace', faceToFace);
    showFaceToFace();
  }

  updatePlayers(strategyA: number, strategyB: number): void {
    this.nStrategyA = strategyA;
    this.nStrategyB = strategyB;
    setRadioValue('radioPlayersA', strategyA);
    setRadioValue('radioPlayersB', strategyB);
  }

  getStrategyA(): number {
    return this.nStrategyA;
  }

  getStrategyB(): number {
    return this.nStrategyB;
  }
}

/** The strategy index of a person. */
const PERSON = 0;

/** Offers the face-to-face choice while both sides' checked choices are persons. */
function showFaceToFace(): void {
  const choice = document.getElementById('faceToFaceChoice');
  if (choice === null) return;
  const both = getRadioValue('radioPlayersA') === PERSON && getRadioValue('radioPlayersB') === PERSON;
  if (choice.hidden === both) choice.hidden = !both;
}

/** A strategy index that has a strategy behind it (the network choice, 4, has none). */
function playable(value: number | null): number | null {
  return value !== null && ((value >= 0 && value <= 3) || value === 5) ? value : null;
}
