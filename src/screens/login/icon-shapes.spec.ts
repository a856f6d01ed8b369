/*
 * Checks that iconShapes turns the paths and circles of an icon's markup into path outlines, first
 * on small hand-written icons and then on the two eyes the login draws.
 */
import { describe, expect, it } from 'vitest';
import { eye, eyeOff } from 'ionicons/icons';
import { iconShapes } from './icon-shapes';

describe('an Ionicons icon as the outlines of an inline svg', () => {
  it.each([
    ['a path as it is', "<svg viewBox='0 0 512 512'><path d='M1 2h3'/></svg>", ['M1 2h3']],
    [
      'a circle as the path of its outline',
      "<svg><circle cx='256' cy='250' r='64'/></svg>",
      ['M192 250a64 64 0 1 0 128 0a64 64 0 1 0 -128 0'],
    ],
    [
      'the shapes in their order',
      "<svg><circle cx='10' cy='10' r='5'/><path d='M0 0'/></svg>",
      ['M5 10a5 5 0 1 0 10 0a5 5 0 1 0 -10 0', 'M0 0'],
    ],
  ])('draws %s', (_case, icon, shapes) => {
    // A circle starts at its leftmost point, 256 - 64 = 192, and two half arcs of 128 across and
    // back close it.
    expect(iconShapes(`data:image/svg+xml;utf8,${icon}`)).toEqual(shapes);
  });

  it("takes every shape of the login's two eyes", () => {
    expect(iconShapes(eye)).toHaveLength(2);
    expect(iconShapes(eyeOff)).toHaveLength(2);
    // A path whose d attribute was not found would come out as an empty string and fail this
    // pattern.
    expect([...iconShapes(eye), ...iconShapes(eyeOff)].every((shape) => /^M[\d.]+ [\d.]+/.test(shape))).toBe(true);
  });
});
