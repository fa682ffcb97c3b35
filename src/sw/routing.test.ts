/*
 * Checks the service worker's routing rules as plain functions, with no worker or browser window
 * involved. The tables cover three decisions: which addresses stay with the network, which message
 * and link a notification's data yields, and which open window receives the tap. Each row runs as
 * its own test.
 */
import { describe, expect, it } from 'vitest';
import { type WindowInfo, appWindow, notificationTarget, serviceAddresses } from './routing';

/**
 * One matching pattern is enough, as in `appWindow`. Here the query string stays on the address,
 * whereas `appWindow` tests the pathname alone.
 */
const isService = (address: string) => serviceAddresses.some((pattern) => pattern.test(address));

describe("the service worker's navigation fallback", () => {
  it.each([
    '/users/login.json',
    '/users/dashboard?auth_token=x',
    '/users/pushToken.json?auth_token=x',
    '/vex/cases/index.json?auth_token=x',
    '/vex/forms/upload/image/3.json',
    '/firms/settings.json',
    '/tools/track.json',
    '/tms/shipments/vex.json',
    '/environments.json',
    '/live/vex/photo_1.jpg',
    '/en/privacy/',
    '/de/privacy',
  ])('leaves the service address %s to the network', (address) => {
    expect(isService(address)).toBe(true);
  });

  // None of these begins with a service segment or has `vex` or `privacy` as its second segment,
  // so no pattern matches.
  it.each([
    '/',
    '/login?auth_token=abc&env=live',
    '/login_forgot',
    '/home',
    '/cases_list',
    '/case_overview/12',
    '/case_form_detail/1/2',
    '/form/1/documentation/4?requested_doc_id=7',
    '/link_type_search/1/route',
    '/qr_scan?title=x',
    '/logs_view',
  ])('answers the app route %s with the app', (address) => {
    expect(isService(address)).toBe(false);
  });
});

describe('a tapped notification', () => {
  // Each row holds a label, the notification's data and the expected target. In the messaging
  // library row `n: 2` is missing from the expected data because only string members are kept.
  // Links that leave the app still travel in the message, but `link` is undefined.
  it.each([
    [
      'of the app',
      { vexPayload: '{"deeplink":"/case_overview/5","x":"1"}' },
      {
        message: {
          type: 'vex-notification-tap',
          payload: '{"deeplink":"/case_overview/5","x":"1"}',
        },
        link: '/case_overview/5',
      },
    ],
    [
      'of the app without a deeplink',
      { vexPayload: 'not json' },
      { message: { type: 'vex-notification-tap', payload: 'not json' }, link: undefined },
    ],
    [
      'shown by the messaging library',
      { FCM_MSG: { data: { deeplink: '/case_overview/9', n: 2 }, notification: { title: 'T' } } },
      {
        message: { type: 'vex-push-opened', data: { deeplink: '/case_overview/9' } },
        link: '/case_overview/9',
      },
    ],
    [
      'whose link leaves the app',
      { FCM_MSG: { data: { deeplink: 'https://elsewhere.example/x' } } },
      {
        message: { type: 'vex-push-opened', data: { deeplink: 'https://elsewhere.example/x' } },
        link: undefined,
      },
    ],
    [
      'whose link is protocol-relative',
      { vexPayload: '{"deeplink":"//elsewhere.example/x"}' },
      {
        message: { type: 'vex-notification-tap', payload: '{"deeplink":"//elsewhere.example/x"}' },
        link: undefined,
      },
    ],
    ['of someone else', { other: true }, undefined],
    ['without data', null, undefined],
  ])('%s', (_name, data, expected) => {
    // `toEqual` treats an undefined property like an absent one, so the rows spell out `link:
    // undefined` for the reader.
    expect(notificationTarget(data)).toEqual(expected);
  });
});

describe('the window a notification tap goes to', () => {
  const app = 'http://127.0.0.1/case_overview/3';
  // The number is the expected position in the list, with -1 for no window. `/live/dashboard`
  // matches no service pattern, so its `nested` frame type alone rules it out; `/live/privacy` is
  // top-level and falls to the privacy pattern.
  it.each([
    ['the only app window', [{ url: app, frameType: 'top-level' }], 0],
    [
      'not the dashboard frame inside the app',
      [
        { url: 'http://127.0.0.1/live/dashboard', frameType: 'nested' },
        { url: app, frameType: 'top-level' },
      ],
      1,
    ],
    [
      'not a page of the service',
      [
        { url: 'http://127.0.0.1/live/privacy', frameType: 'top-level' },
        { url: app, frameType: 'top-level' },
      ],
      1,
    ],
    [
      'the focused one first, then a visible one',
      [
        { url: app, frameType: 'top-level', visibilityState: 'hidden' },
        { url: app, frameType: 'top-level', visibilityState: 'visible' },
        { url: app, frameType: 'top-level', focused: true },
      ],
      2,
    ],
    [
      'a visible one before a hidden one',
      [
        { url: app, frameType: 'top-level', visibilityState: 'hidden' },
        { url: app, frameType: 'top-level', visibilityState: 'visible' },
      ],
      1,
    ],
    [
      'none when only the service is open',
      [{ url: 'http://127.0.0.1/vex/x', frameType: 'top-level' }],
      -1,
    ],
  ] as [string, WindowInfo[], number][])('%s', (_name, windows, index) => {
    const chosen = appWindow(windows);
    // `indexOf` compares by identity, which tells apart windows sharing one address; it relies on
    // `appWindow` returning the very object it was given.
    expect(chosen === undefined ? -1 : windows.indexOf(chosen)).toBe(index);
  });
});
