/** The phone's audio players, one per id (a voice message's row), each with its own source and handlers. */

export type AudioEvent = 'play' | 'pause' | 'waiting' | 'stop' | 'ended' | 'error';

export interface AudioPlayer {
  src: string;
  autoplay: boolean;
  loop: boolean;
  play(): void;
  pause(): void;
  stop(): void;
  /** From the start. */
  seek(seconds: number): void;
  on(event: AudioEvent, handler: () => void): void;
  /**
   * Without a handler, all handlers of that event are removed.
   */
  off(event: AudioEvent, handler?: () => void): void;
}

export interface AudioPlayers {
  /** The same player for the same id. */
  getCtx(id: string): AudioPlayer;
  /** Forgets a player that is no longer shown. */
  release(id: string): void;
}

/**
 * Holds one player's handlers by event. Each event has a Set, so the same function added twice
 * runs once.
 */
class Handlers {
  private map = new Map<AudioEvent, Set<() => void>>();
  on(e: AudioEvent, h: () => void) {
    let set = this.map.get(e);
    if (!set) this.map.set(e, (set = new Set()));
    set.add(h);
  }
  off(e: AudioEvent, h?: () => void) {
    if (!h) this.map.delete(e);
    else this.map.get(e)?.delete(h);
  }
  emit(e: AudioEvent) {
    // Runs over a copy, so a handler may add or remove handlers without disturbing this round; one
    // removed meanwhile still runs in it.
    for (const h of [...(this.map.get(e) ?? [])]) h();
  }
}

/**
 * Makes a player at the first request for an id and hands out that one until it is released. After
 * that the same id gets a fresh player, without the old source or handlers.
 */
function registry(make: () => AudioPlayer): AudioPlayers {
  const players = new Map<string, AudioPlayer>();
  return {
    getCtx(id) {
      let player = players.get(id);
      if (!player) players.set(id, (player = make()));
      return player;
    },
    release(id) {
      // Paused first, because a playing audio element would go on sounding after the map has
      // dropped it. An unknown id does nothing.
      players.get(id)?.pause();
      players.delete(id);
    },
  };
}

/** Players over the browser's audio element. */
export function browserAudio(): AudioPlayers {
  return registry(() => {
    const handlers = new Handlers();
    let element: HTMLAudioElement | undefined;
    // Creates the audio element only when a source, a flag, play or seek needs it; until then the
    // getters give defaults. Handlers live outside the element, so they can be registered before
    // it exists.
    const el = () => {
      if (!element) {
        element = new Audio();
        element.addEventListener('play', () => handlers.emit('play'));
        element.addEventListener('pause', () => handlers.emit('pause'));
        element.addEventListener('waiting', () => handlers.emit('waiting'));
        element.addEventListener('ended', () => handlers.emit('ended'));
        element.addEventListener('error', () => handlers.emit('error'));
      }
      return element;
    };
    return {
      get src() {
        return element?.src ?? '';
      },
      set src(v: string) {
        el().src = v;
      },
      get autoplay() {
        return element?.autoplay ?? false;
      },
      set autoplay(v: boolean) {
        el().autoplay = v;
      },
      get loop() {
        return element?.loop ?? false;
      },
      set loop(v: boolean) {
        el().loop = v;
      },
      // A rejected play promise, as when the browser blocks autoplay, becomes an `error` event
      // instead of an unhandled rejection.
      play: () =>
        void el()
          .play()
          .catch(() => handlers.emit('error')),
      pause: () => element?.pause(),
      // The audio element has no stop, so this pauses, rewinds and raises `stop` by hand. If it
      // was playing, the element's own `pause` event follows later, after `stop`.
      stop() {
        if (!element) return;
        element.pause();
        element.currentTime = 0;
        handlers.emit('stop');
      },
      seek(seconds) {
        el().currentTime = seconds;
      },
      on: (e, h) => handlers.on(e, h),
      off: (e, h) => handlers.off(e, h),
    };
  });
}

/** A player a test drives: `finish()` ends what plays, `fail()` reports an error. */
export interface ScriptedPlayer extends AudioPlayer {
  playing: boolean;
  /**
   * The source at each `play()` call, in order: playing "a" and then "b" leaves ["a", "b"].
   */
  plays: string[];
  finish(): void;
  fail(): void;
}

export function scriptedAudio(): AudioPlayers & { players: Map<string, ScriptedPlayer> } {
  const players = new Map<string, ScriptedPlayer>();
  const base = registry(() => {
    const handlers = new Handlers();
    const player: ScriptedPlayer = {
      src: '',
      autoplay: false,
      loop: false,
      playing: false,
      plays: [],
      play() {
        player.playing = true;
        player.plays.push(player.src);
        handlers.emit('play');
      },
      pause() {
        // Pausing an idle player raises nothing, so releasing one that is not playing stays
        // silent.
        if (!player.playing) return;
        player.playing = false;
        handlers.emit('pause');
      },
      stop() {
        player.playing = false;
        handlers.emit('stop');
      },
      seek() {},
      finish() {
        player.playing = false;
        handlers.emit('ended');
      },
      fail() {
        player.playing = false;
        handlers.emit('error');
      },
      on: (e, h) => handlers.on(e, h),
      off: (e, h) => handlers.off(e, h),
    };
    return player;
  });
  return {
    players,
    getCtx(id) {
      const p = base.getCtx(id) as ScriptedPlayer;
      // The registry keeps its map to itself, so players are mirrored here for tests to reach by
      // id; `release` must clear both.
      players.set(id, p);
      return p;
    },
    release(id) {
      base.release(id);
      players.delete(id);
    },
  };
}
