/*
 * Checks the pure helpers that choose avatars and word call lengths, mostly at the values where
 * the result changes.
 */
import { describe, expect, it } from 'vitest';
import { defaultAvatar, durationText, patientAvatar } from './conversation';

describe('conversation helpers', () => {
  // Adult pictures start at 7, so 6 and 7 differ; a blank age counts as a child, and an unknown
  // gender gives the neutral picture at any age.
  it.each<[unknown, unknown, string]>([
    [6, 2, '/static/my/default_girl_avatar.png'],
    [7, 2, '/static/my/default_female_avatar.png'],
    [40, 1, '/static/my/default_male_avatar.png'],
    [3, 1, '/static/my/default_boy_avatar.png'],
    ['', 1, '/static/my/default_boy_avatar.png'],
    [undefined, 0, '/static/my/avatar.png'],
    [30, undefined, '/static/my/avatar.png'],
  ])('age %s and gender %s give %s', (age, gender, picture) => {
    expect(defaultAvatar(age, gender)).toBe(picture);
  });

  it('a patient with an avatar is shown from the file host', () => {
    expect(patientAvatar({ yourAvatar: 'avatar/p.png' }, { age: 3, gender: 2 })).toMatch(/avatar\/p\.png$/);
  });

  it.each<[number, string]>([
    [59, '59秒'],
    [60, '1分0秒'],
    [125, '2分5秒'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});
