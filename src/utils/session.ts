import { AppData } from './app_data';

type Listener = () => void;

const listeners = new Set<Listener>();
/** The customer token whose end was last announced: several requests refused together end it once. */
let endedToken: string | undefined;

/** The customer's session with the backend, as far as it can end without the customer's doing. */
export const Session = {
  /**
   * The backend no longer accepts the customer token `token` (its renewal was refused, or a request
   * carrying it was answered 401): the stored sign-in goes and the listeners hear of it, once. A token
   * that is no longer the stored one (a logout or a new sign-in came first) changes nothing.
   */
  async end(token: string | undefined): Promise<void> {
    if (token === undefined || token === endedToken) return;
    if ((await AppData.getLoginToken()) !== token || token === endedToken) return;
    endedToken = token;
    await AppData.removeAllLocalData();
    for (const l of [...listeners]) l();
  },

  /** Calls `listener` whenever a session ends; gives back the unsubscription. */
  onEnded(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
