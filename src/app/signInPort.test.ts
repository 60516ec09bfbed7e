/*
 * Drives the sign-in port against a real store and checks what each call leaves in the state. The
 * steps build on one another in a single test, so their order matters.
 */
import { createAppStore } from '../state';
import { signInPort } from './signInPort';

const alice = { id: 7, nickname: 'alice', cdnurl: 'https://cdn.example' };

describe('the sign-in port on the app store', () => {
  it('carries sign-in, user record, sign-out and settings into the store, and switches the tree', () => {
    const store = createAppStore();
    // Stands in for the navigation switch, so no navigator has to be mounted.
    const navigate = jest.fn();
    const port = signInPort(store, navigate);

    port.signInAnswered({ ok: true, value: { userinfo: alice } });
    port.userInfo(alice);
    expect(port.isSignedIn()).toBe(true);
    expect(store.getState().Login).toMatchObject({ logined: true, uid: 7, cdnurl: 'https://cdn.example' });
    expect(store.getState().UserInfo.info).toEqual(alice);

    port.signedOut();
    port.userInfo({});
    expect(port.isSignedIn()).toBe(false);
    expect(store.getState().UserInfo.info).toEqual({});

    // Signs in again because the port is signed out by now; otherwise the check after
    // `forcedOffline` would pass without it doing anything.
    port.signInAnswered({ ok: true, value: { userinfo: alice } });
    port.forcedOffline();
    expect(port.isSignedIn()).toBe(false);

    const setting = { newMessage: false, sound: false, vibrate: true, comment: true, like: false, newPublish: true };
    port.notifySetting(setting);
    expect(store.getState().NotifySetting.setting).toEqual(setting);

    port.switchTo('Auth');
    expect(navigate).toHaveBeenCalledWith('Auth');
  });
});
