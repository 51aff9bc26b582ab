/** The app runtime: what the phone's shell knows about the installed app. */
export interface RuntimeService {
  /** The installed app's version text, for example "1.3.5". */
  getVersion(): Promise<string>
  /** Leaves the app (Android: quits; iOS: ends it through the application object). */
  quit(): void
}

/** Browser stand-in: the installed version is the manifest's; quitting blanks the app. */
export function createWebRuntime(version: string, onQuit: () => void): RuntimeService & { quitCount: number } {
  const rt = {
    quitCount: 0,
    getVersion: () => Promise.resolve(version),
    quit() {
      rt.quitCount += 1
      onQuit()
    },
  }
  return rt
}
