/*
 * Tests the staged drawing hook through a small component that records the stage of each render.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useStagesAfterPaint } from './after_paint';

/**
 * Pushing during render captures the stages in between, which the final screen no longer shows.
 */
function Staged({ stages, seen }: { stages: number; seen: number[] }) {
  const stage = useStagesAfterPaint(stages);
  seen.push(stage);
  return <p>stage {stage}</p>;
}

describe('useStagesAfterPaint', () => {
  it('starts at 0 and counts up one stage per painted frame, stopping at the last', async () => {
    const seen: number[] = [];
    render(<Staged stages={3} seen={seen} />);
    expect(screen.getByText('stage 0')).toBeInTheDocument();
    // Waits for the last stage, since the steps arrive asynchronously after painted frames.
    await screen.findByText('stage 3');
    // Every stage was rendered, in order, and none past the last.
    expect([...new Set(seen)]).toEqual([0, 1, 2, 3]);
    // Leaves time for a surplus fourth step to show, if there were one.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText('stage 3')).toBeInTheDocument();
  });

  it('stays at 0 with no stages', async () => {
    render(<Staged stages={0} seen={[]} />);
    // A few frames later, still the first render's stage.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText('stage 0')).toBeInTheDocument();
  });
});
