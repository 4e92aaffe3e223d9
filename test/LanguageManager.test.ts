// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { Language } from '../src/Enums';
import { LanguageManager } from '../src/i18n/LanguageManager';
import { resources } from '../src/i18n/resources';
import { loadPage, unkeyedTexts } from './fixtures/page';

// Key, Kinyarwanda, English, French: the texts the player must see, letter for letter.
const expected: [string, string, string, string][] = [
  ['btnSave', 'Kubika', 'Save', 'Sauvegarder'],
  ['btnOk', 'Ok', 'Ok', 'Ok'],
  ['btnSubmit.title', 'Envoyez votre message', 'Send a message', 'Envoyez votre message'],
  ['dialogPlayersTitle', 'Abakinnyi', 'Players', 'Joueurs'],
  ['dialogLayoutTitle', 'Imiterere y\'inka', 'Layout', 'Disposition'],
  ['dialogLanguageTitle', 'Ururimi', 'Language', 'Langue'],
  ['dialogMoreTitle', 'Amahitamo', 'Settings', 'Préférences'],
  ['dialogAboutTitle', 'Abo turibo', 'About', 'Qui sommes-nous?'],
  ['menuActions', 'Ibyo gukora', 'Actions', 'Actions'],
  ['menuSettings', 'Amahitamo', 'Settings', 'Préférences'],
  ['menuAbout', 'Abo turibo', 'About', 'Qui sommes-nous?'],
  ['menuItemSave', 'Kubika', 'Save Game', 'Sauvegarder'],
  ['menuItemUndo', 'Gusubiramo', 'Undo', 'Rejouer'],
  ['menuItemPlayers', 'Abakinnyi', 'Players', 'Joueurs'],
  ['menuItemLayout', 'Imiterere y\'inka', 'Layout', 'Disposition'],
  ['menuItemLanguage', 'Ururimi', 'Language', 'Langue'],
  ['menuItemSettings', 'Amahitamo', 'Settings', 'Préférences'],
  ['menuItemMore', 'Ibindi', 'More', 'Autres'],
  ['menuItemAbout', 'Abo turibo', 'About', 'Qui sommes-nous?'],
  ['playerVersus', 'Guhura', 'Versus', 'Contre'],
  ['radioPlayersHumanA', 'Umuntu', 'Human', 'Humain'],
  ['radioPlayersComputerBeginnerA', 'Imashini igitangira', 'Computer Beginner', 'Machine Débutante'],
  ['radioPlayersComputerIntermidiateA', 'Imashini imenyereye', 'Computer Intermidiate', 'Machine Moyenne'],
  ['radioPlayersComputerExpertA', 'Imashini y\'inzobere', 'Computer Expert', 'Machine Experte'],
  ['radioPlayersComputerMasterA', 'Imashini y\'igihangange', 'Computer Master', 'Machine Maître'],
  ['radioPlayersNetworkA', 'Internet', 'Network', 'Réseau'],
  ['radioPlayersHumanB', 'Umuntu', 'Human', 'Humain'],
  ['radioPlayersComputerBeginnerB', 'Imashini igitangira', 'Computer Beginner', 'Machine Débutante'],
  ['radioPlayersComputerIntermidiateB', 'Imashini imenyereye', 'Computer Intermidiate', 'Machine Moyenne'],
  ['radioPlayersComputerExpertB', 'Imashini y\'inzobere', 'Computer Expert', 'Machine Experte'],
  ['radioPlayersComputerMasterB', 'Imashini y\'igihangange', 'Computer Master', 'Machine Maître'],
  ['radioPlayersNetworkB', 'Internet', 'Network', 'Réseau'],
  ['radioLayoutRegular', 'Nkuko bisanzwe', 'Regular', 'Réguliser'],
  ['radioLayoutRandomAdvantagePlayerA', 'Umukinnyi A afite amahirwe menshi', 'Random Player A Advantage', 'Aléatoire joueur A avantageux'],
  ['radioLayoutRandomAdvantageEqual', 'Abakinnyi banganya amahirwe', 'Random Equal Advantage', 'Aléatoire avantage égal'],
  ['radioLayoutRandomAdvantagePlayerB', 'Umukinnyi B afite amahirwe menshi', 'Random Player B Advantage', 'Aléatoire joueur B avantageux'],
  ['radioLayoutLoadSavedGame', 'Gukoresha umukino wabitswe', 'Load Saved Game', 'Charger le jeu sauvegardé'],
  ['radioLanguageKinyarwanda', 'Kinyarwanda', 'Kinyarwanda', 'Kinyarwanda'],
  ['radioLanguageEnglish', 'English', 'English', 'English'],
  ['radioLanguageFrench', 'Français', 'Français', 'Français'],
  ['sliderCount', 'Umuvuno:', 'Count before eating cows:', 'Compte avant de manger les vaches:'],
  ['sliderSpeed', 'Umuvuduko:', 'Speed:', 'Vitesse:'],
  ['checkBoxPunish', 'Guhana iyo utariye', 'Punish', 'Punir'],
  ['checkBoxSound', 'Ijwi', 'Sound', 'Son'],
  ['checkBoxHint', 'Ubufasha', 'Hint', 'Indice'],
];

/**
 * Listed in the order of the text columns in `expected`. The page test finds a column as `language
 * + 1`, which works only while these enum values are 0, 1 and 2 in this order.
 */
const languages = [Language.Kinyarwanda, Language.English, Language.French] as const;
/**
 * Keys that have a text in the tables but no element in the markup. They account for the
 * difference between the 45 rows of `expected` and the 38 keys the pages carry, so giving one of
 * them an element changes both this list and that count.
 */
const unshownKeys = ['btnSave', 'btnOk', 'btnSubmit.title', 'menuActions', 'menuSettings', 'menuAbout', 'menuItemUndo'];

function keyed(): HTMLElement[] {
  // Queries the document anew on each call, so elements added or given another key during a test
  // are included. The result is in document order.
  return [...document.querySelectorAll<HTMLElement>('[data-res]')];
}

/** Each control's kind, id, checked, disabled and value, and the element holding it. */
function controls(): string[] {
  // Each control becomes one line of text, so a list taken earlier stays as it was when the page
  // changes. Comparing two lists shows a control that was lost, moved to another place in the
  // order or given another state. Buttons have no checked state and leave that part empty.
  return [...document.querySelectorAll<HTMLInputElement | HTMLButtonElement>('input, button')].map((c) =>
    [c.tagName, c.id, c instanceof HTMLInputElement ? c.checked : '', c.disabled, c.value, c.parentElement?.tagName].join('|'),
  );
}

describe('the string tables', () => {
  it.each(expected)('%s reads %j, %j, %j', (key, rw, en, fr) => {
    // The cast lets a plain string index the typed tables. A key missing from a table gives
    // undefined, which fails against the expected text. Comparing the three texts as one list
    // shows all the languages that are wrong in one run.
    expect([resources[Language.Kinyarwanda][key as never], resources[Language.English][key as never], resources[Language.French][key as never]]).toEqual([rw, en, fr]);
  });

  it('hold the same keys in each language: the 45 of the pages (two of them for the master level), then the texts the game writes itself', () => {
    const keys = expected.map(([key]) => key);
    expect(keys).toHaveLength(45);
    const english = Object.keys(resources[Language.English]);
    // Order counts here, not just presence: the first 45 keys must stand as in `expected`, so a
    // new text of the game's own belongs after them. The other languages are then held to the
    // English order as well.
    expect(english.slice(0, 45)).toEqual(keys);
    for (const language of languages) {
      expect(Object.keys(resources[language])).toEqual(english);
      // Trimmed first, so a text of spaces alone counts as missing too.
      for (const text of Object.values(resources[language])) expect(text.trim()).not.toBe('');
    }
  });
});

describe('setLanguage on the page markup', () => {
  // Tests here change the document, so each one sets up the page again. `LanguageManager` stays
  // the same module throughout, which means a test can ask for the language the previous one ended
  // with and must still find the new page labelled.
  beforeEach(loadPage);

  it('the markup carries 38 keys, each in every table, and none of the seven keys never shown', () => {
    // A set, because a key may sit on several elements: 'menuItemMore' is on five and
    // 'menuItemAbout' on six.
    const carried = new Set(keyed().map((e) => e.dataset.res));
    expect(carried.size).toBe(38);
    for (const key of carried) expect(expected.some(([k]) => k === key)).toBe(true);
    for (const key of unshownKeys) expect(carried.has(key)).toBe(false);
  });

  it('English replaces the markup texts that differ from it', () => {
    const text = (key: string) => keyed().filter((e) => e.dataset.res === key).map((e) => e.textContent);
    // Checks the starting texts first, so that the later match proves a replacement. Each list has
    // one text, which also shows that one element carries each of these keys.
    expect([text('playerVersus'), text('sliderCount'), text('menuItemSave'), text('radioLanguageFrench')]).toEqual([['Vs'], ['Count:'], ['Save'], ['French']]);
    LanguageManager.setLanguage(Language.English);
    expect([text('playerVersus'), text('sliderCount'), text('menuItemSave'), text('radioLanguageFrench')]).toEqual([
      ['Versus'],
      ['Count before eating cows:'],
      ['Save Game'],
      ['Français'],
    ]);
  });

  it.each(languages)('language %i labels every keyed element of every page, and only those', (language) => {
    // Taken before the language is applied, as the markup's own state is what the unkeyed texts
    // and the controls must still match afterwards.
    const before = { texts: unkeyedTexts(), controls: controls() };
    LanguageManager.setLanguage(language);
    for (const element of keyed()) {
      const row = expected.find(([key]) => key === element.dataset.res);
      // Column 0 of a row is the key, so the language's number is shifted by one: English, 1,
      // reads column 2. An element whose key has no row gives undefined here and fails.
      expect(element.textContent).toBe(row?.[language + 1]);
      // A key belongs on an element that holds text alone. Setting an element's text replaces
      // everything inside it, so a key on a label wrapped round an input would remove the input;
      // the comparison of the controls below would show that loss.
      expect(element.children).toHaveLength(0);
    }
    expect(unkeyedTexts()).toEqual(before.texts);
    expect(controls()).toEqual(before.controls);
  });

  it('labels the navigation bars of all five pages at once, shown or not, and leaves checked and disabled controls as they are', () => {
    const punish = document.getElementById('checkBoxPunish') as HTMLInputElement;
    // Setting the property does not change the `checked` attribute in the markup. If labelling
    // rebuilt the page from its HTML, this tick would be lost, and the check further down would
    // fail.
    punish.checked = true;
    LanguageManager.setLanguage(Language.French);
    const more = [...document.querySelectorAll('[data-res="menuItemMore"]')].map((e) => e.textContent);
    expect(more).toEqual(['Autres', 'Autres', 'Autres', 'Autres', 'Autres']);
    // One more than the five navigation bars, so this key is also used outside the entries counted
    // above.
    expect(document.querySelectorAll('[data-res="menuItemAbout"]')).toHaveLength(6);
    expect(punish.checked).toBe(true);
    expect((document.getElementById('radioPlayersNetworkA') as HTMLInputElement).disabled).toBe(true);
    // Finds the label through the control it belongs to and not through its key, so the text is
    // checked where the player reads it.
    expect(document.querySelector('label[for="sliderSpeed"]')?.textContent).toBe('Vitesse:');
  });

  // The same language applied again skips the pages unless something could have changed there.
  it.each([
    ['a keyed element added', () => {
      // This raises the number of keyed elements. The span starts out empty and is appended
      // straight to the body, so labelling must reach beyond the elements seen the first time.
      const added = document.createElement('span');
      added.dataset.res = 'sliderSpeed';
      document.body.append(added);
      return added;
    }, 'Vitesse:'],
    ['a key changed', () => {
      // The number of keyed elements stays the same and only a key differs. The element still
      // shows the text of its old key until the language is applied again.
      const element = keyed()[0];
      element.dataset.res = 'checkBoxSound';
      return element;
    }, 'Son'],
    ['a keyed element\u2019s text replaced', () => {
      // Neither the number of elements nor their keys change here, so only a look at the texts
      // themselves can tell that the page needs labelling.
      const element = document.querySelector<HTMLElement>('[data-res="checkBoxHint"]') as HTMLElement;
      element.textContent = 'Hint';
      return element;
    }, 'Indice'],
  ])('the same language applied again after %s labels it', (_change, change, text) => {
    LanguageManager.setLanguage(Language.French);
    // Must run between the two calls: the first makes French the current language, and the change
    // then has to be noticed although the second asks for the same one.
    const element = change();
    LanguageManager.setLanguage(Language.French);
    expect(element.textContent).toBe(text);
  });

  it('applying the same language twice leaves every text as it was', () => {
    LanguageManager.setLanguage(Language.Kinyarwanda);
    // Compares the whole body's markup, so a text appended twice or an attribute added by the
    // second call would also show.
    const once = document.body.innerHTML;
    LanguageManager.setLanguage(Language.Kinyarwanda);
    expect(document.body.innerHTML).toBe(once);
  });
});
