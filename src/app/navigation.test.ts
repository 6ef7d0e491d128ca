/*
 * Checks that a route's name, its encoded address and the router's own matching agree, running
 * matchRoutes over entries built by namedRoute.
 */
import { describe, expect, it } from 'vitest';
import { matchRoutes } from 'react-router';
import { namedRoute, routePath } from './navigation';

// Route names as the screens push them: blanks, capitals, a slash inside a name, near-duplicates.
const names = [
  '/',
  '/onBoard',
  '/loginForm',
  '/home',
  '/Product',
  '/Sale List',
  '/Sales List',
  '/Sales',
  '/salesCustomer',
  '/Stock List',
  '/Due List',
  '/Purchase List',
  '/Loss/Profit',
  '/Warranty',
];

const routes = names.map((name) => namedRoute(name, null));

describe('route names and their addresses', () => {
  it.each([
    ['/', '/'],
    ['/home', '/home'],
    ['/Sale List', '/Sale%20List'],
    ['/Due List', '/Due%20List'],
    ['/Loss/Profit', '/Loss/Profit'],
  ])('%s is opened at %s', (name, address) => {
    // Encoding goes segment by segment, so the slash in "/Loss/Profit" stays a separator; encoding
    // the name whole would give "%2F".
    expect(routePath(name)).toBe(address);
  });

  it.each(names)('the address of %s opens that route and no other', (name) => {
    const matched = matchRoutes(routes, routePath(name));
    expect(matched?.map((m) => m.route.path)).toEqual([name]);
  });

  it.each(['/sale list', '/HOME', '/loss/profit'])(
    '%s differs from a name only by its capitals and opens nothing',
    (name) => {
      // matchRoutes answers null when no entry fits; without caseSensitive in namedRoute, "/HOME"
      // would open "/home".
      expect(matchRoutes(routes, routePath(name))).toBeNull();
    },
  );
});
