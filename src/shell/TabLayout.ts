import { Layout } from '../Enums';
import { Tab } from './Tab';
import { ObserverGameManagerTabLayout } from './ObserverGameManagerTabLayout';
import { getRadioValue, setRadioValue } from '../platform/ScreenToolkit';

/** The layout page: the starting layout of the next game. */
export class TabLayout extends Tab {
  /** The layout last shown. */
  private layout: Layout = Layout.Regular;

  override init(): void {
    super.init();
    this.listen(new ObserverGameManagerTabLayout(this));
  }

  override onShow(): void {
    this.getGameManager().notify();
  }

  /** Applies the checked layout; with none checked (the custom layout) the layout stays. */
  override onHide(): void {
    this.stopListening();
    const layout = getRadioValue('radioLayout');
    this.applyOptions((options) => {
      if (layout !== null && isChoosable(layout)) options.setLayout(layout);
    });
  }

  updateLayout(layout: Layout): void {
    this.layout = layout;
    setRadioValue('radioLayout', layout);
  }

  getLayout(): Layout {
    return this.layout;
  }
}

function isChoosable(value: number): value is Layout {
  return value >= Layout.Regular && value <= Layout.LoadSavedGame;
}
