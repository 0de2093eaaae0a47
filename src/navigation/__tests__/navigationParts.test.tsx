import { NAVIGATION_PARTS, navigationRoot } from '../navigationParts';
import { NavigationRoot } from '../NavigationRoot';

it('the navigators started in turns: each part loads, and the last gives the navigation root', () => {
  for (const part of NAVIGATION_PARTS) expect(part()).toBeTruthy();
  expect(navigationRoot()).toBe(NavigationRoot);
});
