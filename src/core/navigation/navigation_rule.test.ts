/*
 * Checks the pure functions that settle a navigation without launching anything. isOffered says
 * whether it is put to the app at all, viewDecision whether the view goes on with it, and schemeOf
 * reads the scheme that viewDecision rests on. They share no state, so each row stands alone.
 */
import { isOffered, schemeOf, viewDecision, type Navigation } from './navigation_rule';

/** A link the page's own document follows: the case that is offered. */
const link: Navigation = {
  mainFrame: true,
  sameDocument: false,
  method: 'GET',
  redirect: false,
  followsWebHandOff: false,
  startedBy: 'page',
  scheme: 'https',
};

describe('isOffered', () => {
  // Each row names just what differs from the plain link above. The app's own load is refused, but
  // the same load with redirect: true is offered, because the rule about the app exempts hops. In
  // a frame, about: is refused while data: is offered, since http, https and about are the only
  // schemes counted as the frame's own.
  it.each<[string, Partial<Navigation>, boolean]>([
    ['a link in the page', {}, true],
    ['a redirect hop of a link that was not handed off', { redirect: true }, true],
    // The browser that got the first address follows its redirects itself.
    ['a hop after a web address handed off', { redirect: true, followsWebHandOff: true }, false],
    ['a hop to tel: after a web address handed off', { redirect: true, followsWebHandOff: true, scheme: 'tel' }, false],
    ['the 303 hop after a posted form, which was not handed off', { redirect: true, method: 'GET', followsWebHandOff: false }, true],
    ['a jump within the page', { sameDocument: true }, false],
    ['a jump within the page, even to another scheme', { sameDocument: true, scheme: 'tel' }, false],
    ['a posted form', { method: 'POST' }, false],
    ['a posted form in a frame', { method: 'POST', mainFrame: false, scheme: 'corvanta-test' }, false],
    ['another method', { method: 'PUT' }, false],
    ['the app’s own load, back/forward or reload', { startedBy: 'app' }, false],
    ['a redirect hop of the app’s own load', { startedBy: 'app', redirect: true }, true],
    ['a frame’s own load', { mainFrame: false }, false],
    ['a frame’s http hop', { mainFrame: false, scheme: 'http', redirect: true }, false],
    ['a frame going to about:', { mainFrame: false, scheme: 'about' }, false],
    ['a frame going to tel:', { mainFrame: false, scheme: 'tel' }, true],
    ['a frame going to a custom scheme', { mainFrame: false, scheme: 'corvanta-test' }, true],
    ['a data: frame', { mainFrame: false, scheme: 'data' }, true],
    ['the page going to tel:', { scheme: 'tel' }, true],
    ['the page going to about:blank', { scheme: 'about' }, true],
  ])('%s: %p', (_name, change, offered) => {
    // The later spread wins, so fields a row leaves out keep the values of `link`.
    expect(isOffered({ ...link, ...change })).toBe(offered);
  });
});

describe('viewDecision', () => {
  // The scheme is read up to the first colon and compared whole, so https-like is not taken for
  // https and is cancelled. /relative has no scheme, which allows it, while an empty address is
  // cancelled before a scheme is looked for.
  it.each([
    // What the view shows itself, whatever the case of the scheme.
    ['https://m.corvanta.com/news', 'allow'],
    ['HTTP://M.CORVANTA.COM/', 'allow'],
    ['about:blank', 'allow'],
    ['data:text/plain,hello', 'allow'],
    ['blob:https://m.corvanta.com/1b2c', 'allow'],
    ['file:///home/u/a.html', 'allow'],
    // A web address that does not parse still goes to the view.
    ['http://bad host/', 'allow'],
    // What another app opens, or nothing does: the site stays on screen.
    ['tel:+1 555 0100', 'cancel'],
    ['mailto:help@corvanta.com', 'cancel'],
    ['sms:+15550100', 'cancel'],
    ['intent://x/#Intent;scheme=corvanta;end', 'cancel'],
    ['market://details?id=com.example', 'cancel'],
    ['corvanta-nohandler:x', 'cancel'],
    ['javascript:alert(1)', 'cancel'],
    ['https-like:x', 'cancel'],
    // No address, or no scheme to read.
    [undefined, 'cancel'],
    [null, 'cancel'],
    ['', 'cancel'],
    ['/relative', 'allow'],
  ])('%p: %s', (address, decision) => {
    expect(viewDecision(address)).toBe(decision);
  });
});

describe('schemeOf', () => {
  // A scheme must begin with a letter, so 1http gives "" just as a path does. The empty result
  // means that no scheme was read; nothing is thrown.
  it.each([
    ['HTTPS://M.CORVANTA.COM/', 'https'],
    ['tel:+1 555 0100', 'tel'],
    ['corvanta-test:x', 'corvanta-test'],
    ['about:blank', 'about'],
    ['data:text/plain,hello', 'data'],
    ['/relative', ''],
    ['1http://x', ''],
    ['', ''],
  ])('%p: %p', (address, scheme) => {
    expect(schemeOf(address)).toBe(scheme);
  });
});
