import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazyPage } from './lazy_page';
import { LoadBoundary } from './lazy';

describe('a lazily loaded page', () => {
  it('shows a retry instead of taking the app down when its code fails to load, and loads on retry', async () => {
    let attempts = 0;
    const Page = lazyPage(
      async () => {
        attempts++;
        if (attempts === 1) throw new Error('offline');
        return { Shown: () => <p>the page</p> };
      },
      (m) => m.Shown,
    );
    render(<main><LoadBoundary><Page /></LoadBoundary></main>);
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('the page')).toBeVisible();
    expect(attempts).toBe(2);
  });
});
