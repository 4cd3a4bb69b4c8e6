/** The simulated app's own screens over the module: what its host actions show. */
export interface HostScreens {
  openWebPage(url: string, title: string): void;
  /** Shows the dialling-code list; a choice comes back through `onPick`. */
  pickCountry(onPick: (code: string) => void): void;
  closeCountryList(): void;
  /** The app's login; `loggedOut` when the module ended the session first. */
  showLogin(loggedOut: boolean): void;
  /** Says the session has ended. */
  loggedOut(): void;
  /** Closes the top screen of the app's own and names it; undefined when none is open. */
  back(): string | undefined;
  /** Closes them all, as a new start of the module does. */
  closeAll(): void;
}

/** For a simulator without a page (unit tests): nothing shows, every back reaches the module. */
export const noScreens: HostScreens = {
  openWebPage() {},
  pickCountry() {},
  closeCountryList() {},
  showLogin() {},
  loggedOut() {},
  back: () => undefined,
  closeAll() {},
};
