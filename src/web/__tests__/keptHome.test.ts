/**
 * @jest-environment jsdom
 */
// The one Home the web's root keeps, in a browser's document: drawn once whatever place shows
// it, and a failure in drawing it stays in its place.
import { act, createElement as h, useEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { log } from '@/core/log';
import { HomePlace } from '@/screens/home/homePlace';
import { KeptHome } from '../KeptHome';

// The browser build's platform.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLElement;
beforeEach(() => {
  log.clear();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

/** A stand-in for Home that tells of its drawings and mounts. */
const drawn = jest.fn();
const mounted = jest.fn();
function Home() {
  drawn();
  useEffect(() => mounted(), []);
  return h('p', { id: 'home' }, 'Home');
}
beforeEach(() => {
  drawn.mockClear();
  mounted.mockClear();
});
const counts = () => ({ mounts: mounted.mock.calls.length, drawings: drawn.mock.calls.length });

/** The keeper with `home`, shown in the place of `where` ('first' frame or 'navigators'). */
function app(home: ReactNode, where: 'first' | 'navigators' | 'none', atOnce = true) {
  const place = where === 'none' ? null : h('div', { id: where }, h(HomePlace));
  return h(KeptHome, {
    home,
    atOnce,
    fallback: h('p', { id: 'fallback' }, 'spinner'),
    children: h('section', { id: 'tabs' }, place),
  });
}
const home = h(Home);
const inside = (id: string) =>
  document.getElementById(id)?.contains(document.getElementById('home'));

test('Home is drawn once, moved from the first frame to the navigators, element and all', () => {
  act(() => root.render(app(home, 'first')));
  expect(inside('first')).toBe(true);
  const element = document.getElementById('home');
  act(() => root.render(app(home, 'navigators')));
  expect(inside('navigators')).toBe(true);
  expect(document.getElementById('home')).toBe(element);
  expect(counts()).toEqual({ mounts: 1, drawings: 1 });
});

test('elsewhere Home is drawn only when a place first asks for it', () => {
  act(() => root.render(app(home, 'none', false)));
  expect(counts().drawings).toBe(0);
  act(() => root.render(app(home, 'navigators', false)));
  expect(inside('navigators')).toBe(true);
  expect(counts().mounts).toBe(1);
});

test("a failure in drawing Home shows the fallback in Home's place; the rest stands", () => {
  function Broken(): ReactNode {
    throw new Error('Home failed');
  }
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    act(() => root.render(app(h(Broken), 'first')));
  } finally {
    consoleError.mockRestore();
  }
  expect(document.getElementById('first')?.textContent).toBe('spinner');
  expect(document.getElementById('tabs')).not.toBeNull();
  expect(log.lines().some((l) => l.level === 'error' && l.label === 'screen')).toBe(true);
});
