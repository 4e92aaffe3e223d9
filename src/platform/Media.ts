// Sound playback of a short recording. Inside the phone's web view the
// phone's media service plays it from the app's asset folder; everywhere else
// (any browser, a phone's browser too) the browser's Web Audio does where it
// has it, and the page's audio player where it has not.
import { isMobile } from '../utilities/Utility';
import { sharedAudioContext, WebAudioSound } from './WebAudioSound';

/** One recording that can be started again and again; failures stay silent. */
export interface Sound {
  play(): void;
  /**
   * Gets the recording ready to be played at the least cost, where that is
   * worth a moment of the page's thread (Web Audio's context and decoding):
   * asked for at the player's first touch or key, not while the page starts.
   * Until then a sound plays through the page's audio player.
   */
  prepare?(): void;
}

/** The phone's media service: one player per file, cordova-style. */
interface PhoneMedia {
  play(): void;
  seekTo(milliseconds: number): void;
}

type PhoneMediaConstructor = new (src: string, onSuccess?: () => void, onError?: (error: unknown) => void) => PhoneMedia;

/** The phone's media service, present only inside the phone's web view. */
function phoneMedia(): PhoneMediaConstructor | null {
  const candidate = (globalThis as { Media?: unknown }).Media;
  return typeof candidate === 'function' ? (candidate as PhoneMediaConstructor) : null;
}

/**
 * A sound for `phonePath` (asset folder) on a mobile device with the phone's
 * media service, otherwise for `webPath` (relative to the page), through Web
 * Audio where the browser has it and the page's audio player where it has not.
 */
export function createSound(phonePath: string, webPath: string): Sound {
  const Media = isMobile() ? phoneMedia() : null;
  if (Media !== null) return phoneSound(Media, phonePath);
  // A page loaded from the phone's asset folder cannot fetch its own files: there the player alone plays.
  if (typeof location !== 'undefined' && location.protocol === 'file:') return playerSound(webPath);
  return preparedSound(webPath);
}

/**
 * The page's audio player for `path` until `prepare` is asked for, then Web
 * Audio where the browser has it. Making the audio context costs the page's
 * thread tens of milliseconds when no sound is playing yet: it is made once
 * a sound that the page's player is starting has begun, when the output is
 * already open and the context costs a fraction of that.
 */
function preparedSound(path: string): Sound {
  let player: Sound | null = null;
  const playerOnce = (): Sound => (player ??= playerSound(path));
  let sound: Sound | null = null;
  let asked = false;
  return {
    play: () => {
      (sound ?? playerOnce()).play();
    },
    prepare: () => {
      if (asked) return;
      asked = true;
      afterPlayerStart(() => {
        const context = sharedAudioContext();
        sound = context === null ? playerOnce() : new WebAudioSound(context, path, playerOnce);
      });
    },
  };
}

/** The start of the sound that the page's audio player began last, while it is under way. */
let playerStarting: Promise<unknown> | null = null;

/** How long a start of the page's player is waited for: a browser without a sound device may never answer. */
const PLAYER_START_WAIT_MS = 300;

/** Runs `then` once the page's audio player has begun the sound it is starting (at most a moment later), or at once. */
function afterPlayerStart(then: () => void): void {
  if (playerStarting === null) {
    then();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    then();
  };
  void playerStarting.then(once, once);
  setTimeout(once, PLAYER_START_WAIT_MS);
}

function phoneSound(Media: PhoneMediaConstructor, path: string): Sound {
  let media: PhoneMedia | null = null;
  try {
    media = new Media(path, undefined, () => undefined);
  } catch {
    // The service refused the file: the game goes on without this sound.
  }
  return {
    play: () => {
      try {
        media?.seekTo(0);
        media?.play();
      } catch {
        // A failed playback changes nothing.
      }
    },
  };
}

/** The page's audio player for `path`. */
function playerSound(path: string): Sound {
  if (typeof Audio === 'undefined') return { play: () => undefined };
  const audio = new Audio(path);
  audio.preload = 'auto';
  return {
    play: () => {
      try {
        // A sound that has played to its end starts again from its beginning by itself;
        // only one still playing is taken back to it (a seek costs the page's thread).
        if (audio.currentTime !== 0 && !audio.ended) audio.currentTime = 0;
        // Refused without a user gesture, or the file is missing: stay silent.
        const started = audio.play().catch(() => undefined);
        playerStarting = started;
        void started.then(() => {
          if (playerStarting === started) playerStarting = null;
        });
      } catch {
        // A failed playback changes nothing.
      }
    },
  };
}
