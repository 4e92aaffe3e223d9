// Start-up of the game page: the board images start loading (the board view
// starts itself when they are all in), and the first game is set up with the
// game manager's current options.
import { CommandUndo } from './command/Commands';
import { optionsFromGameManager } from './GameView';
import { ImageRepository } from './ImageRepository';
import { SingletonGameManager } from './SingletonGameManager';

ImageRepository.getInstance();
const gameManager = SingletonGameManager.getInstance();
gameManager.getCommandQueue().add(optionsFromGameManager(gameManager));
gameManager.invoke();

const undoButton = document.getElementById('menuItemUndo');
undoButton?.addEventListener('click', () => {
  if (undoButton instanceof HTMLButtonElement && undoButton.disabled) return;
  gameManager.getCommandQueue().add(new CommandUndo());
  gameManager.invoke();
});
