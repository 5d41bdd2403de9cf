/*
 * Checks the mapping from online state and connection type to links, first as a plain function and
 * then through WebNetworkLinks with its event subscriptions. The fakes are real EventTargets with
 * changeable fields, so a test sets the new state and then dispatches the event that announces it.
 */
import { describe, expect, it } from 'vitest';
import type { LinkType } from '../networkLinks';
import { linksFrom, WebNetworkLinks } from './webNetworkLinks';

describe('linksFrom', () => {
  // Being offline overrides the type, so false with 'wifi' gives 'none'. A missing or 'unknown'
  // type counts as wired, while a named type outside the table, such as 'wimax', becomes 'other'.
  it.each<[boolean, string | undefined, LinkType[]]>([
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'ethernet', ['ethernet']],
    [true, 'bluetooth', ['bluetooth']],
    [true, 'none', ['none']],
    [true, 'wimax', ['other']],
    [true, 'mixed', ['other']],
    [true, 'unknown', ['ethernet']],
    [true, undefined, ['ethernet']],
    [false, 'wifi', ['none']],
    [false, undefined, ['none']],
  ])('online %s with type %s gives %j', (onLine, type, links) => {
    expect(linksFrom(onLine, type)).toEqual(links);
  });
});

describe('WebNetworkLinks', () => {
  function fakeBrowser() {
    const connection = Object.assign(new EventTarget(), { type: 'wifi' as string | undefined });
    const navigator = { onLine: true, connection };
    return { source: { navigator, window: new EventTarget() }, navigator, connection };
  }

  it('reports each online, offline and connection change until unsubscribed', async () => {
    const { source, navigator, connection } = fakeBrowser();
    const links = new WebNetworkLinks(source);
    const heard: LinkType[][] = [];
    const stop = links.onChange((next) => heard.push(next));

    // The state changes before the event because the handler ignores the event and reads the
    // navigator when it runs.
    navigator.onLine = false;
    source.window.dispatchEvent(new Event('offline'));
    navigator.onLine = true;
    // The type is still 'wifi' from the start, so coming back online reports that link again.
    source.window.dispatchEvent(new Event('online'));
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    stop();
    source.window.dispatchEvent(new Event('offline'));
    connection.dispatchEvent(new Event('change'));

    expect(heard).toEqual([['none'], ['wifi'], ['mobile']]);
    // Reading the current links needs no subscription, so it still sees 'cellular' after the stop.
    expect(await links.current()).toEqual(['mobile']);
  });

  it('works without navigator.connection', async () => {
    const source = { navigator: { onLine: true }, window: new EventTarget() };
    const links = new WebNetworkLinks(source);
    const heard: LinkType[][] = [];
    links.onChange((next) => heard.push(next));
    source.window.dispatchEvent(new Event('online'));
    expect(heard).toEqual([['ethernet']]);
    expect(await links.current()).toEqual(['ethernet']);
  });
});
