/** Sounds by address. */
export interface AudioService {
  /** Plays the sound once, on a new player that starts by itself. */
  play(url: string): void
}

/** Controls of the browser stand-in, for tests and browser tests. */
export interface AudioStandin {
  /** Addresses played, oldest first. */
  played: string[]
}

/** Browser implementation on `Audio`; a refused autoplay is only a sound not heard. */
export function createWebAudio(makePlayer: (url: string) => HTMLAudioElement = (url) => new Audio(url)): AudioService & AudioStandin {
  const audio: AudioService & AudioStandin = {
    played: [],
    play(url) {
      audio.played.push(url)
      try {
        const player = makePlayer(url)
        player.autoplay = true
        void player.play()?.catch(() => undefined)
      } catch {
        // No audio in this environment.
      }
    },
  }
  return audio
}
