/*
 * Pins the points of single answers around the rounding limits and the maximum for whole games.
 */
import { describe, expect, it } from 'vitest';
import { correctAnswerPoints, maxScoreOf } from './game_score';

describe('the score of a game', () => {
  // With 4500 ms left the time adds 4.5 points, rounded up to 15 in total; 4499 ms gives 14.
  it.each([
    [10000, false, 20],
    [4500, false, 15],
    [4499, false, 14],
    [2500, false, 13],
    [500, false, 11],
    [499, false, 10],
    [0, false, 10],
    [10000, true, 40],
    [2500, true, 25],
    [250, true, 21],
    [249, true, 20],
    [0, true, 20],
  ])('a correct answer with %d ms left (bonus %s) earns %d', (timeLeft, bonus, points) => {
    expect(correctAnswerPoints(timeLeft, bonus)).toBe(points);
  });

  // Seven questions give 6 × 20 + 40 = 160.
  it.each([
    [7, 160],
    [5, 120],
    [1, 40],
    [0, 0],
  ])('a game of %d questions has a maximum score of %d', (count, max) => {
    expect(maxScoreOf(count)).toBe(max);
  });
});
