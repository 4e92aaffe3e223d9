// The settings page: punish, count before eating, sound, speed and hints,
// and the arithmetic between its sliders and the game's options.
import { Tab } from './Tab';
import { ObserverGameManagerTabMore } from './ObserverGameManagerTabMore';
import { getChecked, getSliderValue, setChecked, setSliderValue } from '../platform/ScreenToolkit';

/** Speed slider's range: 1 (700 ms between steps) to 6 (200 ms). */
const SPEED_MIN = 1;
const SPEED_MAX = 6;
/** Count slider's range: 0 to 3, twice which is the can-eat count. */
const COUNT_MAX = 3;

/** The playback delay, in milliseconds, of a speed slider value. */
export function delayOfSpeed(speed: number): number {
  return (8 - speed) * 100;
}

/** The speed slider value that shows a delay: the inverse of `delayOfSpeed`, held within the slider's range. */
export function speedOfDelay(delay: number): number {
  return clamp(Math.round(8 - delay / 100), SPEED_MIN, SPEED_MAX);
}

/** The can-eat count of a count slider value. */
export function canEatCountOfCount(count: number): number {
  return 2 * count;
}

/** The count slider value that shows a can-eat count: half of it (6 shows as 3). */
export function countOfCanEatCount(canEatCount: number): number {
  return clamp(Math.round(canEatCount / 2), 0, COUNT_MAX);
}

/** The settings page: punish, count before eating, sound, speed and hints. */
export class TabMore extends Tab {
  /** The slider values last shown; a slider left where it was shown keeps its option as it is. */
  private nShownCount: number | null = null;
  private nShownSpeed: number | null = null;

  override init(): void {
    super.init();
    this.listen(new ObserverGameManagerTabMore(this));
  }

  override onShow(): void {
    this.getGameManager().notify();
  }

  override onHide(): void {
    this.stopListening();
    // A slider shows an odd count or a delay between its steps only roughly:
    // untouched, it leaves the option exactly as it was.
    const count = getSliderValue('sliderCount');
    const speed = getSliderValue('sliderSpeed');
    const punish = getChecked('checkBoxPunish');
    const sound = getChecked('checkBoxSound');
    const hint = getChecked('checkBoxHint');
    this.applyOptions((options) => {
      if (count !== this.nShownCount) options.setCanEatcount(canEatCountOfCount(count));
      if (speed !== this.nShownSpeed) options.setDelay(delayOfSpeed(speed));
      options.setIsPunishEnabled(punish);
      options.setIsSoundEnabled(sound);
      options.setIsHintEnabled(hint);
    });
  }

  updateSoundEnabled(enabled: boolean): void {
    setChecked('checkBoxSound', enabled);
  }

  updatePunishEnabled(enabled: boolean): void {
    setChecked('checkBoxPunish', enabled);
  }

  updateHintEnabled(enabled: boolean): void {
    setChecked('checkBoxHint', enabled);
  }

  updateCanEatCount(canEatCount: number): void {
    this.nShownCount = countOfCanEatCount(canEatCount);
    setSliderValue('sliderCount', this.nShownCount);
  }

  updateDelay(delay: number): void {
    this.nShownSpeed = speedOfDelay(delay);
    setSliderValue('sliderSpeed', this.nShownSpeed);
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
