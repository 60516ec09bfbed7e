/*
 * Exercises both directions of the address mapping against the real configuration: paths to the
 * screens they open, and states to the paths written for them. The functions are called directly,
 * so the start-up hold in `linking` plays no part.
 */
import { addressOfScreens, screensOfAddress } from './linking';

type Route = { name: string; params?: object; state?: { routes: Route[]; index?: number } };

/** The main stack's screens an address opens, with their parameters. */
function mainStack(path: string) {
  const state = screensOfAddress(path) as { routes: Route[] } | undefined;
  // Descends from `App` through `MainNavigator` to its routes; a missing level gives an empty
  // list, so the comparison fails instead of throwing.
  const main = state?.routes[0]?.state?.routes[0]?.state?.routes ?? [];
  return main.map((route) => ({ name: route.name, params: route.params }));
}

const stateShowing = (route: Route) => ({
  routes: [{ name: 'App', state: { routes: [{ name: 'MainNavigator', state: { index: 1, routes: [{ name: 'Tab' }, route] } }] } }],
});

describe('addresses', () => {
  it.each([
    ['a post', '/posts/12', { name: 'Detail', params: { id: '12' } }],
    ['a run record', '/records/7', { name: 'RunRecordDetail', params: { id: '7' } }],
    ['an article, by its id', '/articles/5', { name: 'ContDetail', params: { data: { id: '5' } } }],
    ['the class-join link', '/joinclass?id=9', { name: 'QRScan', params: { id: '9' } }],
    ['the ranking', '/ranking', { name: 'RankList', params: undefined }],
  ])('%s reopens its screen above the tabs', (_what, path, screen) => {
    // `Tab` lies beneath because the configuration names it as the initial route, which leaves a
    // screen to go back to.
    expect(mainStack(path)).toEqual([{ name: 'Tab', params: undefined }, screen]);
  });

  it.each([
    ['the running screen', '/running?weight=60'],
    ['the publication screen', '/publish'],
    ['a text entry', '/input?title=x'],
    ['the class QR code', '/class-qrcode?data=%7B%22id%22%3A1%7D'],
    ['the like list', '/likes'],
  ])('%s opens the tabs instead', (_what, path) => {
    expect(mainStack(path).map((route) => route.name)).toEqual(['Tab']);
  });

  it('keeps the parameters of a screen that is not reopened out of its address', () => {
    const onTextInput = () => undefined;
    // Parameters with no place in the path would become a query such as `/input?title=…`;
    // stripped, they leave the bare path.
    expect(addressOfScreens(stateShowing({ name: 'InputControl', params: { title: '昵称', onTextInput } }) as never)).toBe('/input');
    expect(addressOfScreens(stateShowing({ name: 'Map', params: { weight: 60 } }) as never)).toBe('/running');
    // `Detail` may be reopened, so its id stays and fills `posts/:id`.
    expect(addressOfScreens(stateShowing({ name: 'Detail', params: { id: 12 } }) as never)).toBe('/posts/12');
  });
});
