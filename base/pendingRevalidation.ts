/**
 * The re-validation of a stored login that was let in while the community could not be reached
 * (the login screen notes it as due, `revalidationDue`). The screen the member is on runs it as
 * soon as the community answers: at its start when it already does, else at each chance to reach
 * it again (back online, back at the front, a back-off). An accepted answer clears the note; a
 * refused one logs the member out as a refused re-validation at the start does, clearing the
 * store with every copy kept in it. Until it is accepted, the parts of the screen shown from kept
 * copies do not ask again (`offlineLine`), so that no answer is on its way after a logout.
 *
 * Screens load this module only while the note stands.
 */
import { Config } from '../assets/config';
import { connectionChance, reachable, retryWithBackoff } from '../lib/connectivity';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { Constants } from '../resource/constants';
import type { ChromeHost } from './chromeMixins';

const FIRST_RETRY_MS = 4000;

interface Member {
  id?: number | string;
  authHash?: string;
}

export function revalidateWhenReachable(screen: ChromeHost): void {
  const store = new LocalStorageObserverProxy();
  let asking = false;
  let settled = false;
  const retry = retryWithBackoff(() => void attempt(), FIRST_RETRY_MS);
  const stop = () => {
    settled = true;
    retry.stop();
  };
  async function attempt(): Promise<void> {
    if (settled || asking || !(await reachable(Config.jiveUrl))) return;
    const member = screen.model.get<Member | undefined>(screen.userDataKey);
    if (member?.id === undefined || !member.authHash) return stop();
    asking = true;
    screen.basicAuthAjaxCall({
      url: `${screen.jiveApiUrlPrefix()}people/${member.id}`,
      type: 'GET',
      basicAuth: member.authHash,
      success: () => {
        stop();
        store.deleteFromLocalStorage(Constants.revalidationDueKey);
        // The parts that waited for it may ask again now.
        connectionChance();
      },
      fail: () => {
        stop();
        screen.completeLogout(3);
      },
      unanswered: () => {
        asking = false;
      },
    });
  }
  void attempt();
}
