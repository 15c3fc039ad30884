// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AvatarGrid } from './avatar_grid';

// Unmounts the grid after every test, so that a later `screen` query can't find radios left in the
// document.
afterEach(cleanup);

const avatars = ['avatar-1', 'avatar-2', 'avatar-3'];
/**
 * Only `selected` varies between calls, so a rerender changes nothing but the selection. The label
 * drops the seven characters of "avatar-": "avatar-3" is read out as "Avatar 3".
 */
const grid = (selected: string | undefined) => (
  <AvatarGrid
    avatars={avatars}
    selected={selected}
    onTap={() => {}}
    rows={2}
    cellPadding={4}
    label="Avatars"
    cellLabel={(id) => `Avatar ${id.slice(7)}`}
    cellTestId={(id) => id}
    indicatorInset={2}
    indicator={(selected) => <span data-testid={selected ? 'mark' : 'leavingMark'} />}
  />
);
const checked = () => screen.getAllByRole('radio').map((radio) => radio.getAttribute('aria-checked'));

describe('the avatar grid', () => {
  it('is one group of radios: the chosen avatar checked and marked, the one chosen before keeps a mark that shrinks away', () => {
    const view = render(grid('avatar-1'));
    expect(screen.getByRole('radiogroup', { name: 'Avatars' })).toBeInTheDocument();
    expect(checked()).toEqual(['true', 'false', 'false']);
    expect(screen.getByRole('radio', { name: 'Avatar 1' })).toContainElement(screen.getByTestId('mark'));
    // `queryByTestId` gives null when nothing matches, where `getByTestId` would throw.
    expect(screen.queryByTestId('leavingMark')).toBeNull();

    // `rerender` keeps the mounted grid and its state, which remembers the selection before; a new
    // `render` would start with no leaving mark.
    view.rerender(grid('avatar-3'));
    expect(checked()).toEqual(['false', 'false', 'true']);
    expect(screen.getByRole('radio', { name: 'Avatar 3' })).toContainElement(screen.getByTestId('mark'));
    expect(screen.getByRole('radio', { name: 'Avatar 1' })).toContainElement(screen.getByTestId('leavingMark'));

    // Cleared: no radio checked, the last one's mark leaves.
    view.rerender(grid(undefined));
    expect(checked()).toEqual(['false', 'false', 'false']);
    expect(screen.queryByTestId('mark')).toBeNull();
    // The remembered avatar moves on with each change: avatar-3 has replaced avatar-1, and
    // `getByTestId` would throw on two leaving marks.
    expect(screen.getByRole('radio', { name: 'Avatar 3' })).toContainElement(screen.getByTestId('leavingMark'));
  });
});
