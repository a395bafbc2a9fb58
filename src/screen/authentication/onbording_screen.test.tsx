import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BoardingPage, SLIDE_TURN_MS, devicePosition, fixPosition } from './onbording_screen';
import { placemarksFromCoordinates } from '../../platform/position';

vi.mock('../../platform/position', async (original) => ({
  ...(await original<typeof import('../../platform/position')>()),
  checkPermission: vi.fn(async () => 'granted'),
  requestPermission: vi.fn(async () => 'granted'),
  currentPosition: vi.fn(async () => ({ latitude: 21.17, longitude: 72.83 })),
  placemarksFromCoordinates: vi.fn(async () => [
    { name: 'A', thoroughfare: '', subLocality: '', locality: 'Surat', subAdministrativeArea: '', postalCode: '', administrativeArea: 'Gujarat' },
  ]),
}));

describe('the position fix', () => {
  it('asks for the address of one fix once', async () => {
    await expect(fixPosition()).resolves.toBeNull();
    expect(placemarksFromCoordinates).toHaveBeenCalledTimes(1);
    expect(devicePosition.currentAddress).toBe('A, Surat, Gujarat');
    expect(devicePosition.latText).toBe('21.17');
  });
});

describe('the onboarding slides', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Element.prototype.scrollTo = () => {};
  });
  afterEach(() => vi.useRealTimers());

  it('a second tap on "Next" while the page turns is ignored', () => {
    render(<BoardingPage />);
    const next = () => fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    next();
    act(() => vi.advanceTimersByTime(60));
    next();
    expect(screen.getByLabelText('Page 2 of 3')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(SLIDE_TURN_MS));
    next();
    expect(screen.getByLabelText('Page 3 of 3')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeInTheDocument();
  });
});
