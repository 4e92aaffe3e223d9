import { Language } from '../Enums';
import { Tab } from './Tab';
import { ObserverGameManagerTabLanguage } from './ObserverGameManagerTabLanguage';
import { getRadioValue, setRadioValue } from '../platform/ScreenToolkit';

/** The language page: the language of the interface, applied when the page is left. */
export class TabLanguage extends Tab {

  override init(): void {
    super.init();
    this.listen(new ObserverGameManagerTabLanguage(this));
  }

  override onShow(): void {
    this.getGameManager().notify();
  }

  override onHide(): void {
    this.stopListening();
    const language = getRadioValue('radioLanguage');
    this.applyOptions((options) => {
      if (language !== null && isLanguage(language)) options.setLanguage(language);
    });
  }

  /** Stores the language, checks its choice and puts its texts into the whole interface. */
  override updateLanguage(language: Language): void {
    setRadioValue('radioLanguage', language);
    super.updateLanguage(language);
  }
}

function isLanguage(value: number): value is Language {
  return value >= Language.Kinyarwanda && value <= Language.French;
}
