/*
 * Uses a bare EventTarget as the page and posts messages to it, checking that a link needs both
 * the right origin and the right scheme to reach the listener.
 */
import { serviceOrigin } from '../../../config/settings';
import { createAppLinkSource } from './index.web';

function messageEvent(data: unknown, origin: string): Event {
  // A plain Event has neither field, so they are added as own properties.
  return Object.assign(new Event('message'), { data, origin });
}

describe('app-link source in a browser', () => {
  it('has no launch link: the page address is not a deep link', async () => {
    await expect(createAppLinkSource(new EventTarget()).launchLink()).resolves.toBeNull();
  });

  it('takes only "vizozare" links posted by the service origin', () => {
    const page = new EventTarget();
    const received: string[] = [];
    createAppLinkSource(page).onLink((link) => received.push(link.href));
    const good = 'vizozare://auth?code=' + 'c'.repeat(64);
    page.dispatchEvent(messageEvent(good, serviceOrigin));
    page.dispatchEvent(messageEvent(good, 'https://evil.example'));
    // Starts with the right origin, so only an exact comparison turns it away.
    page.dispatchEvent(messageEvent(good, serviceOrigin + '.evil.example'));
    page.dispatchEvent(messageEvent('https://tavro.app/auth?code=1', serviceOrigin));
    page.dispatchEvent(messageEvent({ link: good }, serviceOrigin));
    page.dispatchEvent(messageEvent('', serviceOrigin));
    page.dispatchEvent(messageEvent('VIZOZARE://AUTH?code=2', serviceOrigin));
    // URL lower-cases the scheme but keeps this host's case, hence "AUTH".
    expect(received).toEqual([good, 'vizozare://AUTH?code=2']);
  });
});
